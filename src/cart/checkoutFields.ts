import { isPhoneComplete } from '../core/phoneMask';

export type CheckoutField = 'name' | 'phone' | 'comment' | 'coupon' | 'address_id';

export const PHONE_REQUIRED = 'Номер телефона обязателен к заполнению';
export const NAME_REQUIRED = 'Имя обязательно к заполнению';

/**
 * The form's own checks, of every field or of one. The result is the whole
 * new error map: errors of fields not checked are dropped.
 */
export function validateFields(
  values: { name: string; phone: string },
  field?: CheckoutField,
): Record<string, string> {
  const invalid: Record<string, string> = {};
  if (field === undefined || field === 'phone') {
    if (!isPhoneComplete(values.phone)) invalid.phone = PHONE_REQUIRED;
  }
  if (field === undefined || field === 'name') {
    if (values.name.length < 2) invalid.name = NAME_REQUIRED;
  }
  return invalid;
}
