/**
 * Every endpoint the app calls, in one place. Backend paths are appended to
 * the current city's `domain`; the city list lives on its own server.
 */
export const endpoints = {
  cityList: '/city-list/get',

  cityGet: '/city/get',
  cityClientRegions: '/city/client-regions',

  catalogue: '/product/with-tarifs?tarif_id=',

  sendVerificationCode: '/auth/send-verification-code',
  confirmCode: '/auth/confirm-code-and-get-token',
  confirmCredentials: '/auth/confirm-credentials-and-get-token',
  forgotPassword: '/auth/forgot-password',
  removeToken: '/auth/remove-token',

  clientGet: '/client/get',
  registerPush: '/client/register-push',
  unregisterPush: '/client/unregister-push',
  deletePush: '/client/delete-push',
  deleteClient: '/client/delete',
  updateName: '/client/update-name',
  updateEmail: '/client/update-email',
  deleteBinding: '/client/delete-binding',

  validateAddress: '/client/validate-address',
  addAddress: '/client/add-address',
  updateAddress: '/client/update-address',
  hideAddress: '/client/hide-address',

  orderCalculate: '/order/calculate',
  orderSubmit: '/order/submit',

  orderLoad: '/order/load?offset=',
  orderGet: '/order/get?id=',
  orderDeliverySlots: '/order/delivery-slots?id=',
  orderUpdateDate: '/order/update-date',
  orderUpdateName: '/order/update-name',
  orderUpdatePhone: '/order/update-phone',
  orderUpdateAddress: '/order/update-address',
  orderUpdatePayment: '/order/update-payment',
  orderUpdateComment: '/order/update-comment',
  orderCancel: '/order/cancel',

  actGet: '/act/get?id=',
  actSign: '/act/sign?id=',
  actSignLater: '/act/sign-later?id=',
  actResendCode: '/act/resend-code?id=',

  feedbackGet: '/feedback/get?id=',
  feedbackSend: '/feedback/send',

  pickupIndex: '/pickup/index',
  mapMarker: '/img/misc/map-marker.svg',

  /** Where a payment page hands control back; watched for, never requested. */
  paymentReturn: '/redirect/to-app',
} as const;

export type EndpointName = keyof typeof endpoints;

/** The full address of a backend endpoint of a city, with an optional query value appended. */
export function cityUrl(domain: string, path: string, value?: string | number): string {
  const base = domain.replace(/\/+$/, '');
  return base + path + (value === undefined ? '' : encodeURIComponent(String(value)));
}
