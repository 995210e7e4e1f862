/*
 * Draws the address form, the map's container and the removal question from the fields of an
 * AddressEditorModel, and passes typing, blurs and submits back to it. The model holds the form's
 * state and builds the map inside the element it gets through start. The menu buttons are not
 * drawn in this tree: they go to the app through setBottomMenu, so a change of the loading or
 * offline state reaches them only when the menu is handed over again.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { PageFrame } from '../ui/PageFrame';
import { ConfirmQuestion } from '../ui/ConfirmQuestion';
import { RichText } from '../ui/RichText';
import { Field } from '../ui/Field';
import { useScreenModel } from '../ui/useScreenModel';
import { AddressEditorModel, type TextField, type AddressEditorProps } from './addressEditorModel';
import { useMapAreaHeight } from './mapArea';
import './AddressEditor.css';

const PLACEHOLDERS: Record<TextField, string> = {
  street: 'Улица',
  house: 'Дом',
  flat: 'Кв./офис',
  entrance: 'Подъезд',
  floor: 'Этаж',
  add: 'Домофон/шлагбаум',
};

/** The bottom menu in place of the tabs: "Удалить" and "Сохранить адрес", or "Добавить новый адрес". */
function EditorMenu({ model, isOffline }: { model: AddressEditorModel; isOffline: boolean }) {
  const { isLoading } = model.fields;
  // The model's submit and delete refuse these two states themselves, but showModal does not, so
  // this flag is what keeps the removal question from being opened then.
  const disabled = isLoading || isOffline;
  const busy = isLoading ? ' busy' : '';
  if (!model.isEditing) {
    return (
      <button
        type="button"
        class={'btn address-save' + busy}
        aria-busy={isLoading || undefined}
        disabled={disabled}
        onClick={() => model.submit()}
      >
        Добавить новый адрес
      </button>
    );
  }
  // showModal is an arrow property and can be passed on directly; submit is an ordinary method
  // that needs its `this`, hence the wrapping function.
  return (
    <>
      <button type="button" class="btn-text-danger address-delete" disabled={disabled} onClick={model.showModal}>
        Удалить
      </button>
      <button
        type="button"
        class={'btn address-save' + busy}
        aria-busy={isLoading || undefined}
        disabled={disabled}
        onClick={() => model.submit()}
      >
        Сохранить адрес
      </button>
    </>
  );
}

/**
 * A delivery address of the signed-in customer: street (with suggestions),
 * house, flat, entrance, floor and a note, and a marker on the map of the
 * city's served regions. New, or changed and removed when the path names
 * one of the customer's addresses.
 */
export function AddressEditor(props: AddressEditorProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const mapRef = useRef<HTMLDivElement>(null);

  // a screen on its way out (still drawn while the next one slides in) leaves the bottom menu to the next
  const onDisplay = () => {
    const el = rootRef.current;
    // Also false before the first render is in the document, when the ref is still null, and after
    // the element has been removed.
    return !!el && el.isConnected && !el.closest('.is-leaving');
  };
  // The menu callback refers to `model`, which has no value until this statement ends. That works
  // because the model's constructor never calls it; start and the later operations do.
  const model = useScreenModel(
    props,
    (inputs, changed) =>
      new AddressEditorModel(inputs, changed, () => {
        if (onDisplay()) inputs().setBottomMenu(<EditorMenu model={model} isOffline={inputs().isOffline} />);
      }),
    (m) => {
      if (mapRef.current) m.start(mapRef.current);
    },
  );

  const { isOffline } = props;
  // The model rebuilds the menu around its own operations, not when the connection changes, so
  // this effect covers that case.
  useEffect(() => {
    if (model.isAlive && onDisplay()) props.setBottomMenu(<EditorMenu model={model} isOffline={isOffline} />);
  }, [isOffline]);

  const mapHeight = useMapAreaHeight(formRef);
  // Runs once the new height is in the DOM, so the map measures its final container. Before the
  // map exists, fitMap does nothing.
  useLayoutEffect(() => model.fitMap(), [mapHeight]);

  // There is no dependency list because focusRequest is a plain property: submit sets it and then
  // redraws, and this effect looks for it after each render. With both street and house empty the
  // street gets the focus; with only the house empty, the house does.
  useEffect(() => {
    const field = model.focusRequest;
    if (!field) return;
    // Cleared before use, so one refused save moves the focus once. Left set, it would pull the
    // customer back to that field on every later redraw.
    model.focusRequest = undefined;
    formRef.current?.querySelector<HTMLInputElement>(`[name="${field}"]`)?.focus();
  });

  const f = model.fields;
  const disabled = f.isLoading || isOffline;

  // Called as a function, not used as a component: a component created anew in each render would
  // be remounted each time, and the input would lose its focus while typing.
  const input = (name: TextField) => {
    const message = f.invalid[name];
    const id = 'address-' + name;
    // False for the other fields. The key joins index and value, so two equal suggestions still
    // get different keys.
    const suggestions = name === 'street' && f.streetSuggestions.length > 0 && (
      <ul class="address-suggestions" aria-label="Подсказки">
        {f.streetSuggestions.map((value, i) => (
          <li key={i + ':' + value}>
            <button
              type="button"
              class="address-suggestion"
              // the street field keeps the focus: the tap lands before the list is emptied
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => model.chooseSuggestion(value)}
            >
              {value}
            </button>
          </li>
        ))}
      </ul>
    );
    return (
      <Field label={PLACEHOLDERS[name]} id={id} message={message} className={'address-field-' + name} after={suggestions}>
        {(aria) => (
          <input
            {...aria}
            type="text"
            id={id}
            name={name}
            placeholder={PLACEHOLDERS[name]}
            aria-label={PLACEHOLDERS[name]}
            autoComplete="off"
            autoCorrect="off"
            enterKeyHint="go"
            value={f[name]}
            disabled={disabled}
            onInput={(e) => model.handleInputChange(name, e.currentTarget.value)}
            onBlur={() => model.validateFields(name)}
            onKeyDown={(e) => {
              // The form has several text inputs and no submit button, and browsers do not submit
              // such a form on Enter, so the key is handled here.
              if (e.key === 'Enter') {
                e.preventDefault();
                model.submit();
              }
            }}
          />
        )}
      </Field>
    );
  };

  // The position has no input of its own, so its message is shown with the notice below the
  // fields.
  const latMessage = f.invalid.lat;
  return (
    <PageFrame pathname={props.pathname} className="address-editor">
      <div ref={rootRef}>
        <form
          ref={formRef}
          class="address-form"
          noValidate
          autoComplete="off"
          onSubmit={(e) => {
            e.preventDefault();
            model.submit();
          }}
        >
          {input('street')}
          <div class="address-row">
            {input('house')}
            {input('flat')}
            {input('entrance')}
            {input('floor')}
          </div>
          {input('add')}
          {(f.clientNotice || latMessage) && (
            <div class="address-notice" role="status">
              {f.clientNotice && <RichText html={f.clientNotice} />}
              {latMessage && <RichText className="address-lat-error" html={latMessage} />}
            </div>
          )}
        </form>
        <div
          class="address-map"
          ref={mapRef}
          role="region"
          aria-label="Карта: место доставки"
          style={{ height: mapHeight + 'px' }}
        />
      </div>
      {model.isEditing && (
        <ConfirmQuestion
          isModalVisible={f.isModalVisible}
          hideModal={model.hideModal}
          question="Вы уверены, что хотите удалить этот адрес?"
          onConfirm={() => model.delete()}
          busy={f.isLoading}
          isOffline={isOffline}
        />
      )}
    </PageFrame>
  );
}
