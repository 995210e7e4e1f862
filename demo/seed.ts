/**
 * Seed data of the demo backend: the served cities, the catalogue, the
 * tarifs, the demo customer and the city settings. Everything a reset puts
 * back comes from here.
 *
 * Product ids, by kind (the same in every city):
 * - goods 1..99 (waters 1..5, coolers and pumps 10..14, food 20..23, tableware 30..32);
 * - bottles (tare) 501, 502, competitor-bottle exchange 601, bottle rent 602;
 * - own-bottle exchange options at bottle id + TARE_EXCHANGE_OFFSET: 1501, 1502.
 * Every bottle id is below the offset, and no other product id lies from the
 * offset up to twice the offset, so the app can tell an exchange line by its id.
 */

/** Offset that turns a bottle id into its own-bottle exchange option. */
export const TARE_EXCHANGE_OFFSET = 1000;

export const PRODUCT_IDS = {
  water19: 1,
  water12: 2,
  artesian19: 3,
  kidsWater5: 4,
  mineralPack: 5,
  coolerFloor: 10,
  coolerRent: 11,
  coolerTable: 12,
  pumpManual: 13,
  pumpElectric: 14,
  tea: 20,
  coffee: 21,
  sugar: 22,
  cookies: 23,
  cups: 30,
  cupHolder: 31,
  bottleStand: 32,
  bottle19: 501,
  bottle12: 502,
  enemyExchange: 601,
  borrow: 602,
  exchange19: 501 + TARE_EXCHANGE_OFFSET,
  exchange12: 502 + TARE_EXCHANGE_OFFSET,
} as const;

export interface PriceTierSeed {
  /** Sent as the server has it: some tiers are numbers, some text. */
  count: number | string;
  price: number | string;
}

export interface ProductSeed {
  id: number;
  name: string;
  sub_name?: string;
  category?: string;
  /** Picture paths on the city server; `absoluteImage` sends the first as a full address instead. */
  images: string[];
  absoluteImage?: boolean;
  description?: string;
  bottom_text?: string;
  init_show_price_text?: string;
  /** Earliest delivery, in days from today; sent as `nearestDeliveryDate`. */
  deliveryInDays?: number;
  prices: PriceTierSeed[];
  marketing_price?: number;
  bonusPercent: number;
  max_order_quantity?: number;
  isWater?: boolean;
  mustBeInCart?: boolean;
  tare_id?: number;
  isTare?: boolean;
  hint?: string;
  /** Equipment handed over on loan: the order comes with a delivery act to sign. */
  needsAct?: boolean;
}

const P = PRODUCT_IDS;

export const PRODUCTS: readonly ProductSeed[] = [
  {
    id: P.water19,
    name: 'Вода «Чистый исток»',
    sub_name: '19 л, родниковая',
    category: 'Вода',
    images: ['/img/products/water19.svg'],
    description:
      '<p>Родниковая вода первой категории из источника в Тверской области.</p><p>Мягкая, с природным балансом минералов — подходит для чая, кофе и приготовления еды.</p>',
    bottom_text: 'От 10 бутылей — 290 ₽ за бутыль',
    init_show_price_text: 'Чем больше бутылей, тем ниже цена',
    // tiers out of order and partly as text, as the server keeps them
    prices: [
      { count: '3', price: '320' },
      { count: 1, price: 350 },
      { count: '10', price: '290' },
    ],
    marketing_price: 290,
    bonusPercent: 5,
    isWater: true,
    mustBeInCart: true,
    tare_id: P.bottle19,
  },
  {
    id: P.water12,
    name: 'Вода «Чистый исток»',
    sub_name: '12 л, родниковая',
    category: 'Вода',
    images: ['/img/products/water12.svg'],
    description: '<p>Та же родниковая вода в бутыли поменьше — её легче поднять и поставить на кулер.</p>',
    prices: [
      { count: 4, price: 240 },
      { count: 1, price: 260 },
    ],
    bonusPercent: 5,
    isWater: true,
    mustBeInCart: true,
    tare_id: P.bottle12,
  },
  {
    id: P.artesian19,
    name: 'Артезианская вода «Глубина»',
    sub_name: '19 л, из скважины 120 м',
    category: 'Вода',
    images: ['/img/products/artesian19.svg'],
    description: '<p>Вода из артезианской скважины глубиной 120 метров. Разливаем под заказ, поэтому привозим через день.</p>',
    bottom_text: 'Разливаем под заказ',
    deliveryInDays: 2,
    prices: [
      { count: '5', price: '360' },
      { count: '1', price: '390' },
    ],
    bonusPercent: 7,
    isWater: true,
    mustBeInCart: true,
    tare_id: P.bottle19,
  },
  {
    id: P.kidsWater5,
    name: 'Детская вода «Капелька»',
    sub_name: '5 л, одноразовая бутыль',
    category: 'Вода',
    images: ['/img/products/kids5.svg'],
    description: '<p>Вода для детского питания с первых дней жизни. Бутыль не возвращается.</p>',
    prices: [
      { count: 1, price: 150 },
      { count: '4', price: '135' },
    ],
    bonusPercent: 3,
    mustBeInCart: true,
  },
  {
    id: P.mineralPack,
    name: 'Минеральная вода «Горная»',
    sub_name: '0,5 л × 12 шт.',
    category: 'Вода',
    images: ['/img/products/mineral-pack.svg'],
    description: '<p>Лечебно-столовая газированная вода в стеклянных бутылках.</p>',
    deliveryInDays: 5,
    prices: [{ count: 1, price: 480 }],
    bonusPercent: 2,
  },
  {
    id: P.coolerFloor,
    name: 'Кулер напольный «Айсберг»',
    sub_name: 'нагрев и охлаждение',
    category: 'Кулеры и помпы',
    images: ['/img/products/cooler-floor.svg'],
    absoluteImage: true,
    description: '<p>Компрессорное охлаждение до +5 °C, нагрев до +95 °C, защита от детей на кране горячей воды.</p>',
    bottom_text: 'Гарантия 2 года',
    prices: [{ count: 1, price: 8990 }],
    bonusPercent: 1,
    max_order_quantity: 2,
  },
  {
    id: P.coolerRent,
    name: 'Кулер в аренду',
    sub_name: 'напольный, на месяц',
    category: 'Кулеры и помпы',
    images: ['/img/products/cooler-rent.svg'],
    description: '<p>Кулер на время: платите за месяц, обслуживание и санобработка — наши.</p>',
    bottom_text: 'При получении подписывается акт приёма-передачи',
    init_show_price_text: 'Первый месяц — со скидкой при заказе от 2 бутылей',
    prices: [{ count: 1, price: 300 }],
    bonusPercent: 0,
    max_order_quantity: 1,
    needsAct: true,
  },
  {
    id: P.coolerTable,
    name: 'Кулер настольный «Мини»',
    sub_name: 'электронное охлаждение',
    category: 'Кулеры и помпы',
    images: ['/img/products/cooler-table.svg'],
    description: '<p>Компактный кулер для кухни или небольшого офиса.</p>',
    prices: [{ count: 1, price: 5490 }],
    bonusPercent: 1,
  },
  {
    id: P.pumpManual,
    name: 'Помпа механическая',
    sub_name: 'для бутылей 12 и 19 л',
    category: 'Кулеры и помпы',
    images: ['/img/products/pump.svg'],
    description: '<p>Простая ручная помпа: нажали — налили.</p>',
    prices: [{ count: 1, price: 390 }],
    bonusPercent: 3,
  },
  {
    id: P.pumpElectric,
    name: 'Помпа электрическая',
    sub_name: 'с зарядкой по USB',
    category: 'Кулеры и помпы',
    images: ['/img/products/pump-electric.svg'],
    description: '<p>Одна зарядка — около 40 бутылей воды.</p>',
    prices: [{ count: 1, price: 1290 }],
    bonusPercent: 5,
  },
  {
    id: P.tea,
    name: 'Чай чёрный «Утро»',
    sub_name: '100 пакетиков',
    category: 'Продукты',
    images: ['/img/products/tea.svg'],
    description: '<p>Цейлонский чай в пакетиках.</p>',
    prices: [{ count: 1, price: 290 }],
    bonusPercent: 5,
  },
  {
    id: P.coffee,
    name: 'Кофе молотый «Бодрость»',
    sub_name: '250 г',
    category: 'Продукты',
    images: ['/img/products/coffee.svg'],
    prices: [{ count: 1, price: 450 }],
    bonusPercent: 5,
  },
  {
    id: P.sugar,
    name: 'Сахар-рафинад',
    sub_name: '500 г',
    category: 'Продукты',
    images: ['/img/products/sugar.svg'],
    prices: [{ count: 1, price: 120 }],
    bonusPercent: 0,
  },
  {
    id: P.cookies,
    name: 'Печенье овсяное',
    sub_name: '400 г',
    category: 'Продукты',
    images: ['/img/products/cookies.svg'],
    prices: [
      { count: 1, price: 160 },
      { count: 3, price: 140 },
    ],
    bonusPercent: 3,
  },
  {
    id: P.cups,
    name: 'Стаканчики одноразовые',
    sub_name: '200 мл, 100 шт.',
    category: 'Посуда',
    images: ['/img/products/cups.svg'],
    prices: [{ count: 1, price: 190 }],
    bonusPercent: 2,
    max_order_quantity: 10,
  },
  {
    id: P.cupHolder,
    name: 'Держатель для стаканчиков',
    sub_name: 'на магните',
    category: 'Посуда',
    images: ['/img/products/cup-holder.svg'],
    prices: [{ count: 1, price: 350 }],
    bonusPercent: 2,
  },
  {
    id: P.bottleStand,
    name: 'Подставка для бутылей',
    sub_name: 'на 3 бутыли',
    category: 'Посуда',
    images: ['/img/products/stand.svg'],
    prices: [{ count: 1, price: 690 }],
    bonusPercent: 2,
  },
  // Tare: bottles, their exchange options, the competitor exchange and the rent.
  {
    id: P.bottle19,
    name: 'Бутыль 19 л',
    images: ['/img/products/bottle19.svg'],
    prices: [{ count: 1, price: 450 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Покупка бутыли: она останется у вас, а в следующий раз её можно обменять',
  },
  {
    id: P.bottle12,
    name: 'Бутыль 12 л',
    images: ['/img/products/bottle12.svg'],
    prices: [{ count: 1, price: 350 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Покупка бутыли: она останется у вас, а в следующий раз её можно обменять',
  },
  {
    id: P.exchange19,
    name: 'Обмен своей бутыли 19 л',
    images: ['/img/products/exchange.svg'],
    prices: [{ count: 1, price: 0 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Курьер заберёт вашу пустую бутыль 19 л',
  },
  {
    id: P.exchange12,
    name: 'Обмен своей бутыли 12 л',
    images: ['/img/products/exchange.svg'],
    prices: [{ count: 1, price: 0 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Курьер заберёт вашу пустую бутыль 12 л',
  },
  {
    id: P.enemyExchange,
    name: 'Обмен бутыли другой компании',
    images: ['/img/products/exchange-other.svg'],
    prices: [{ count: 1, price: 100 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Примем чистую поликарбонатную бутыль другого поставщика без трещин и сколов',
  },
  {
    id: P.borrow,
    name: 'Аренда бутыли',
    images: ['/img/products/rent.svg'],
    prices: [{ count: 1, price: 50 }],
    bonusPercent: 0,
    isTare: true,
    hint: 'Бутыль остаётся нашей, 50 ₽ в месяц; вернуть можно с любым заказом',
  },
];

export interface TarifSeed {
  id: number;
  name: string;
  badge?: string;
  description: string;
  min_bottles_quantity?: number;
  text_to_change?: string;
  /** Factor on the prices of waters under this tarif. */
  waterPriceFactor: number;
  /** Promo codes are not accepted under this tarif. */
  disableCoupons?: boolean;
  /** A fixed surcharge of the tarif, shown as its own row. */
  surcharge?: { label: string; price: number };
}

export const TARIF_IDS = { standard: 1, saver: 2, express: 3 } as const;

export const TARIFS: readonly TarifSeed[] = [
  {
    id: TARIF_IDS.standard,
    name: 'Стандарт',
    description:
      '<p>Доставка на следующий день или позже, в удобное вам окно.</p><ul><li>Бесплатно от 2 бутылей</li><li>Бонусы за каждый заказ</li></ul>',
    text_to_change: '<p>Вода дешевле на 10% — <b>перейдите на тариф «Выгодный»</b></p>',
    waterPriceFactor: 1,
  },
  {
    id: TARIF_IDS.saver,
    name: 'Выгодный',
    badge: '−10% на воду',
    description: '<p>Вода на <b>10% дешевле</b>.</p><p>В заказе не меньше 2 бутылей воды.</p>',
    min_bottles_quantity: 2,
    waterPriceFactor: 0.9,
  },
  {
    id: TARIF_IDS.express,
    name: 'Экспресс',
    badge: 'Быстро',
    description: '<p>Привезём в ближайшее окно, в том числе сегодня.</p><p>Срочная доставка — 300 ₽, промокоды не действуют.</p>',
    waterPriceFactor: 1,
    disableCoupons: true,
    surcharge: { label: 'Срочная доставка', price: 300 },
  },
];

/** Promo codes the demo accepts (compared without case and surrounding spaces). */
export const COUPONS: Readonly<Record<string, { discount: number }>> = {
  DEMO100: { discount: 100 },
};

export interface AddressSeed {
  id: number;
  street: string;
  house: string;
  flat: string;
  entrance: string;
  floor: string;
  add: string;
  lat: number | '';
  lng: number | '';
  address_text: string;
}

export interface CitySeed {
  /** Segment of the city's base address: `<origin>/api/<slug>`. */
  slug: string;
  name: string;
  phone: string;
  center: [number, number];
  /** Factor on all goods prices of the city. */
  priceFactor: number;
  tarifIds: number[];
  /** The city takes back other suppliers' bottles. */
  enemyExchange: boolean;
  /** Addresses of the demo customer in this city. */
  demoAddresses: AddressSeed[];
  /** First id of orders placed in the city. */
  firstOrderId: number;
}

export const CITIES: readonly CitySeed[] = [
  {
    slug: 'msk',
    name: 'Москва',
    phone: '+7 (495) 120-45-67',
    center: [55.755864, 37.617698],
    priceFactor: 1,
    tarifIds: [TARIF_IDS.standard, TARIF_IDS.saver, TARIF_IDS.express],
    enemyExchange: true,
    firstOrderId: 5001,
    demoAddresses: [
      {
        id: 101,
        street: 'Москва, ул. Тверская',
        house: '7',
        flat: '15',
        entrance: '2',
        floor: '4',
        add: 'Домофон 15',
        lat: 55.758,
        lng: 37.611,
        address_text: 'Москва, ул. Тверская, д. 7, кв. 15',
      },
      {
        id: 102,
        street: 'Москва, Ленинский проспект',
        house: '32А',
        flat: 'офис 410',
        entrance: '1',
        floor: '4',
        add: 'На шлагбауме назовите компанию «Ромашка»',
        lat: 55.706,
        lng: 37.585,
        address_text: 'Москва, Ленинский проспект, д. 32А, офис 410',
      },
    ],
  },
  {
    slug: 'spb',
    name: 'Санкт-Петербург',
    phone: '+7 (812) 640-12-34',
    center: [59.938676, 30.314494],
    priceFactor: 1,
    tarifIds: [TARIF_IDS.standard, TARIF_IDS.saver, TARIF_IDS.express],
    enemyExchange: true,
    firstOrderId: 6001,
    demoAddresses: [
      {
        id: 201,
        street: 'Санкт-Петербург, Невский проспект',
        house: '28',
        flat: '5',
        entrance: '1',
        floor: '2',
        add: '',
        lat: 59.9357,
        lng: 30.3259,
        address_text: 'Санкт-Петербург, Невский проспект, д. 28, кв. 5',
      },
      {
        id: 202,
        street: 'Санкт-Петербург, ул. Савушкина',
        house: '12',
        flat: '88',
        entrance: '3',
        floor: '9',
        add: 'Код двери 88К',
        lat: 59.9866,
        lng: 30.2835,
        address_text: 'Санкт-Петербург, ул. Савушкина, д. 12, кв. 88',
      },
    ],
  },
  {
    slug: 'kzn',
    name: 'Казань',
    phone: '+7 (843) 210-30-40',
    center: [55.796127, 49.106414],
    // a smaller city: somewhat cheaper, two tarifs, no competitor-bottle exchange
    priceFactor: 0.9,
    tarifIds: [TARIF_IDS.standard, TARIF_IDS.saver],
    enemyExchange: false,
    firstOrderId: 7001,
    demoAddresses: [
      {
        id: 301,
        street: 'Казань, ул. Баумана',
        house: '44',
        flat: '12',
        entrance: '1',
        floor: '3',
        add: '',
        lat: 55.7887,
        lng: 49.1221,
        address_text: 'Казань, ул. Баумана, д. 44, кв. 12',
      },
    ],
  },
];

/** The customer that can sign in by password in every city. */
export const DEMO_CUSTOMER = {
  name: 'Анна Смирнова',
  phone: '+7 (999) 123-45-67',
  email: 'demo@example.ru',
  bonusBalance: 1250,
  tareCount: 2,
} as const;

/**
 * Carousel at the top of the catalogue (`productSlider`): a list of slides
 * `{ image, title, text, link? }`. `image` is a picture path on the city
 * server (like product images), `title` and `text` are plain text, `link`
 * is an app path inside the city (appended to "/<city name>"), for example
 * "/products/11".
 */
export interface Slide {
  image: string;
  title: string;
  text: string;
  link?: string;
}

export const PRODUCT_SLIDER: readonly Slide[] = [
  {
    image: '/img/slides/delivery.svg',
    title: 'Доставка бесплатно',
    text: 'При заказе от 2 бутылей по 19 л',
  },
  {
    image: '/img/slides/cooler.svg',
    title: 'Кулер в аренду за 300 ₽',
    text: 'Обслуживание и санобработка — за наш счёт',
    link: `/products/${P.coolerRent}`,
  },
  {
    image: '/img/slides/bonus.svg',
    title: '5% бонусами',
    text: 'Оплачивайте бонусами до половины следующего заказа',
    link: `/products/${P.water19}`,
  },
];

export function tarifsOf(city: CitySeed): TarifSeed[] {
  return TARIFS.filter((t) => city.tarifIds.includes(t.id));
}

/** Products sold in the city: the competitor exchange only where it is offered. */
export function productsOf(city: CitySeed): ProductSeed[] {
  return PRODUCTS.filter((p) => city.enemyExchange || p.id !== P.enemyExchange);
}

export interface SettingsInput {
  yandexMapsApiKey: string;
  dadataToken: string;
}

/** The city settings record (`/city/get`). */
export function citySettingsRecord(city: CitySeed, keys: SettingsInput): Record<string, unknown> {
  return {
    name: city.name,
    phone: city.phone,
    bonusInfo:
      '<h3>Бонусные баллы</h3><p>За каждый заказ начисляем баллы — процент указан у каждого товара.</p>' +
      '<p>1 балл = 1 рубль. Баллами можно оплатить до 50% следующего заказа.</p>' +
      '<p>Баллы начисляются после доставки и сгорают через 12 месяцев.</p>',
    termsOfService:
      '<h3>Пользовательское соглашение</h3>' +
      '<p>Это демонстрационная версия приложения. Заказы не доставляются, оплата не списывается.</p>' +
      '<p>Оформляя заказ, вы соглашаетесь на обработку имени, телефона и адреса доставки для исполнения заказа.</p>' +
      '<p>Полная версия соглашения доступна на сайте службы доставки.</p>',
    banners: {
      productText: '<b>Бесплатная доставка</b> от 2 бутылей по 19 л',
      productModal:
        '<h3>Бесплатная доставка</h3><p>Доставим бесплатно, если в заказе не меньше 2 бутылей воды по 19 л или сумма товаров от 1 000 ₽.</p>' +
        '<p>В остальных случаях доставка — 200 ₽.</p>',
    },
    productSlider: PRODUCT_SLIDER,
    tare_sell_types: {
      exchange: TARE_EXCHANGE_OFFSET,
      enemyExchange: city.enemyExchange ? P.enemyExchange : 0,
      borrow: P.borrow,
    },
    recurrentEnabled: true,
    appleMerchantIdentifier: 'merchant.ru.example.water.demo',
    googleMerchantName: 'Демо Вода',
    yandexMapsApiKey: keys.yandexMapsApiKey,
    cityCenterCoordinates: city.center,
    dadataToken: keys.dadataToken,
    daDataLocation: { city: city.name },
  };
}

/**
 * Payment cards the demo customer has saved (`sberbankBindings`). `type` is
 * the card's identity, sent back to remove it; `image` is a picture path on
 * the city server.
 */
export const DEMO_CARDS: readonly { type: string; label: string; note: string; image: string }[] = [
  { type: 'demo-visa-1881', label: 'Visa •••• 1881', note: 'Действует до 04/31', image: '/img/pay/card.svg' },
  { type: 'demo-mir-5520', label: 'МИР •••• 5520', note: 'Действует до 11/29', image: '/img/pay/card.svg' },
];

/**
 * Deliveries whose courier the demo customer may rate (`courierFeedback`
 * lists `id` and `title_in_list`; `/feedback/get` answers the rest). A
 * courier without `photo` has no picture.
 */
export const DEMO_COURIER_FEEDBACK: readonly { id: number; title_in_list: string; courier_name: string; photo: boolean }[] = [
  { id: 801, title_in_list: 'Иван, доставка 11 марта', courier_name: 'Иван Петров', photo: true },
  { id: 802, title_in_list: 'Сергей, доставка 4 марта', courier_name: 'Сергей Волков', photo: false },
];

// ---- Maps and addresses ------------------------------------------------------

/** A served region of a city: its outline, latitude first, an optional colour and what the address check says inside it. */
export interface RegionSeed {
  points: [number, number][];
  color?: string;
  /** Markup the address check answers for a place inside; none: just served. */
  note?: string;
}

/** A street the demo geocoder and the suggestions stand-in know: a straight line from house 1 to the last house. */
export interface StreetSeed {
  /** As the suggestions service offers it. */
  value: string;
  /** As the geocoder names it. */
  thoroughfare: string;
  /** The word that tells the street apart in typed text, lower case, "ё" written "е". */
  key: string;
  from: [number, number];
  to: [number, number];
  houses: number;
}

export interface PickupPointSeed {
  coordinates: [number, number];
  name: string;
  info: string;
  phone?: string;
}

export interface CityMapSeed {
  /** The administrative area the geocoder names. */
  area: string;
  regions: RegionSeed[];
  streets: StreetSeed[];
  pickupPoints: PickupPointSeed[];
}

/** By city slug. A place outside every region of its city is not served. */
export const CITY_MAPS: Readonly<Record<string, CityMapSeed>> = {
  msk: {
    area: 'Москва',
    regions: [
      {
        points: [
          [55.819, 37.618],
          [55.8, 37.697],
          [55.756, 37.73],
          [55.711, 37.697],
          [55.693, 37.618],
          [55.711, 37.538],
          [55.756, 37.505],
          [55.8, 37.538],
        ],
      },
      {
        points: [
          [55.712, 37.5],
          [55.712, 37.6],
          [55.66, 37.6],
          [55.66, 37.5],
        ],
        color: '#0a6fc2',
        note: '<p>Юго-Запад: доставляем <b>с 12:00 до 21:00</b></p>',
      },
    ],
    streets: [
      { value: 'ул Тверская', thoroughfare: 'Тверская улица', key: 'тверская', from: [55.7575, 37.6135], to: [55.77, 37.596], houses: 30 },
      { value: 'ул Арбат', thoroughfare: 'улица Арбат', key: 'арбат', from: [55.752, 37.601], to: [55.747, 37.587], houses: 55 },
      { value: 'ул Пятницкая', thoroughfare: 'Пятницкая улица', key: 'пятницкая', from: [55.744, 37.628], to: [55.73, 37.632], houses: 80 },
      { value: 'Ленинский пр-кт', thoroughfare: 'Ленинский проспект', key: 'ленинский', from: [55.727, 37.608], to: [55.68, 37.55], houses: 150 },
      { value: 'ул Профсоюзная', thoroughfare: 'Профсоюзная улица', key: 'профсоюзная', from: [55.65, 37.54], to: [55.62, 37.51], houses: 120 },
    ],
    pickupPoints: [
      {
        coordinates: [55.7601, 37.6095],
        name: 'Пункт выдачи на Тверской',
        info: '<p>Тверская ул., 12, вход со двора</p><p>Ежедневно с 9:00 до 21:00</p>',
        phone: '+7 (495) 120-45-68',
      },
      {
        coordinates: [55.7305, 37.6315],
        name: 'Склад на Пятницкой',
        info: '<p>Пятницкая ул., 71</p><p>Пн–Пт с 8:00 до 20:00, <b>приём пустых бутылей</b></p>',
        phone: '+7 (495) 120-45-69',
      },
      { coordinates: [55.695, 37.565], name: 'Постамат у метро «Университет»', info: '<p>Ленинский пр-кт, 90, круглосуточно</p>' },
    ],
  },
  spb: {
    area: 'Санкт-Петербург',
    regions: [
      {
        points: [
          [59.99, 30.315],
          [59.975, 30.39],
          [59.939, 30.42],
          [59.903, 30.39],
          [59.888, 30.315],
          [59.903, 30.24],
          [59.939, 30.21],
          [59.975, 30.24],
        ],
      },
      {
        points: [
          [60.005, 30.2],
          [60.005, 30.32],
          [59.975, 30.32],
          [59.975, 30.2],
        ],
        color: '#b86e00',
        note: '<p>Приморский район: доставка <b>через день</b></p>',
      },
    ],
    streets: [
      { value: 'Невский пр-кт', thoroughfare: 'Невский проспект', key: 'невский', from: [59.936, 30.315], to: [59.931, 30.36], houses: 150 },
      { value: 'ул Савушкина', thoroughfare: 'улица Савушкина', key: 'савушкина', from: [59.988, 30.295], to: [59.986, 30.23], houses: 140 },
      { value: 'ул Садовая', thoroughfare: 'Садовая улица', key: 'садовая', from: [59.94, 30.33], to: [59.923, 30.295], houses: 130 },
      { value: 'Литейный пр-кт', thoroughfare: 'Литейный проспект', key: 'литейный', from: [59.95, 30.348], to: [59.932, 30.348], houses: 65 },
    ],
    pickupPoints: [
      {
        coordinates: [59.9342, 30.3301],
        name: 'Пункт выдачи у Гостиного двора',
        info: '<p>Невский пр-кт, 35, цокольный этаж</p><p>Ежедневно с 10:00 до 22:00</p>',
        phone: '+7 (812) 640-12-35',
      },
      { coordinates: [59.9866, 30.2655], name: 'Постамат на Савушкина', info: '<p>ул. Савушкина, 60, круглосуточно</p>' },
    ],
  },
  kzn: {
    area: 'Республика Татарстан',
    regions: [
      {
        points: [
          [55.85, 49.106],
          [55.834, 49.174],
          [55.796, 49.202],
          [55.758, 49.174],
          [55.742, 49.106],
          [55.758, 49.039],
          [55.796, 49.011],
          [55.834, 49.039],
        ],
      },
    ],
    streets: [
      { value: 'ул Баумана', thoroughfare: 'улица Баумана', key: 'баумана', from: [55.795, 49.11], to: [55.786, 49.123], houses: 80 },
      { value: 'ул Пушкина', thoroughfare: 'улица Пушкина', key: 'пушкина', from: [55.788, 49.123], to: [55.78, 49.14], houses: 80 },
      { value: 'ул Кремлевская', thoroughfare: 'Кремлёвская улица', key: 'кремлевская', from: [55.799, 49.107], to: [55.793, 49.114], houses: 40 },
      { value: 'пр-кт Победы', thoroughfare: 'проспект Победы', key: 'победы', from: [55.75, 49.2], to: [55.81, 49.21], houses: 230 },
    ],
    pickupPoints: [
      {
        coordinates: [55.7905, 49.1165],
        name: 'Пункт выдачи на Баумана',
        info: '<p>ул. Баумана, 30</p><p>Пн–Сб с 9:00 до 20:00</p>',
        phone: '+7 (843) 210-30-41',
      },
      { coordinates: [55.783, 49.134], name: 'Постамат на Пушкина', info: '<p>ул. Пушкина, 52, круглосуточно</p>' },
    ],
  },
};
