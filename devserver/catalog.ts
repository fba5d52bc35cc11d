import type { Station } from '../src/catalog/types.ts';

import { hashOf } from './art.ts';

/**
 * A station as the catalogue document carries it; addresses are relative until served. The
 * backend serves exactly the record the app reads, so the two share one type.
 */
export type DevStation = Station;

export interface CatalogDoc {
  stations: DevStation[];
  world?: DevStation[] | null;
}

export interface StatusRecord {
  state: string;
  streak: number;
}

/**
 * How a station's logo is published: "plain" a mark on transparency, "dark"/"light" a mark for
 * that tile, "fill" full-bleed, "none" no logo, "nopng" no PNG rendering, "pngonly" only the PNG
 * rendering, "oddbg" a tile background the app does not know.
 */
type Look = 'plain' | 'dark' | 'light' | 'fill' | 'none' | 'nopng' | 'pngonly' | 'oddbg';

interface Seed {
  id: string;
  name: string;
  desc: string;
  genres: string[];
  fm?: Record<string, number | number[]>;
  look: Look;
  tint?: string;
  online?: boolean;
  cc?: string;
  country?: string;
}

const HOME: Seed[] = [
  {
    id: 'dala-fm',
    name: 'Дала FM',
    desc: 'Новые хиты и любимая классика поп-музыки',
    genres: ['Поп', 'Хиты'],
    fm: {
      Алматы: 101.4,
      Астана: 103.0,
      Шымкент: 100.2,
      Караганда: 104.1,
      Актобе: 102.5,
      Павлодар: 101.0,
    },
    look: 'plain',
    tint: '#E8A33D',
  },
  {
    id: 'altyn-tolqyn',
    name: 'Алтын Толқын',
    desc: 'Қазақша әндер күні-түні',
    genres: ['Қазақ эстрадасы'],
    fm: { Алматы: 104.7, Астана: 106.4, Шымкент: 103.3, Тараз: 105.2, Кызылорда: 102.0 },
    look: 'dark',
    tint: '#D9B44A',
  },
  {
    id: 'samal',
    name: 'Радио Самал',
    desc: 'Утреннее шоу, пробки и погода каждые полчаса',
    genres: ['Поп', 'Разговорное'],
    fm: { Алматы: 102.2, Астана: 101.7 },
    look: 'light',
    tint: '#3FA7D6',
  },
  {
    id: 'kokzhiek',
    name: 'Көкжиек FM',
    desc: 'Новости Казахстана каждый час',
    genres: ['Новости', 'Разговорное'],
    fm: {
      Алматы: [88.3, 106.0],
      Астана: 88.0,
      Караганда: 88.6,
      'Усть-Каменогорск': 89.1,
      Атырау: 90.3,
    },
    look: 'fill',
    tint: '#2E6F95',
  },
  {
    id: 'retro-volna',
    name: 'Ретро Волна',
    desc: 'Хиты 70-х, 80-х и 90-х',
    genres: ['Ретро', 'Диско'],
    fm: { Алматы: 105.5, Караганда: 102.8, Павлодар: 104.4, Костанай: 103.6 },
    look: 'plain',
    tint: '#C4553B',
  },
  {
    id: 'step-jazz',
    name: 'Степной джаз',
    desc: 'Джаз, соул и блюз без рекламы',
    genres: ['Джаз', 'Блюз', 'Соул'],
    fm: { Алматы: 98.2, Астана: 98.8 },
    look: 'dark',
    tint: '#8E6CC9',
  },
  {
    id: 'shanyrak',
    name: 'Шаңырақ Радиосы',
    desc: 'Домбыра, жыр және халық әндері',
    genres: ['Этно', 'Қазақ эстрадасы'],
    fm: { Алматы: 91.6, Шымкент: 91.1, Тараз: 90.5, Кызылорда: 91.9, Актобе: 91.4 },
    look: 'none',
    tint: '#B88A3B',
  },
  {
    id: 'gorod-fm',
    name: 'Город FM',
    desc: 'Городское радио Караганды',
    genres: ['Поп', 'Новости'],
    fm: { Караганда: 102.8 },
    look: 'nopng',
    tint: '#4F9D69',
  },
  {
    id: 'rock-tau',
    name: 'Рок Тау',
    desc: 'Гитарный рок: от классики до новой сцены',
    genres: ['Рок', 'Альтернатива'],
    fm: { Алматы: 100.5, Астана: 100.9, Караганда: 107.2, 'Усть-Каменогорск': 104.8 },
    look: 'fill',
    tint: '#B23A48',
  },
  {
    id: 'bala-radio',
    name: 'Бала Радио',
    desc: 'Песни, сказки и загадки для детей',
    genres: ['Детское'],
    fm: { Алматы: 93.1, Астана: 93.5, Шымкент: 92.8 },
    look: 'light',
    tint: '#F2C14E',
  },
  {
    id: 'konservatoriya',
    name: 'Радио Консерватория',
    desc: 'Симфоническая, камерная и оперная музыка',
    genres: ['Классика'],
    fm: { Алматы: 89.6, Астана: 90.4 },
    look: 'dark',
    tint: '#C9B37E',
  },
  {
    id: 'aqparat',
    name: 'Ақпарат FM',
    desc: 'Новости, интервью и аналитика на казахском и русском',
    genres: ['Новости'],
    fm: {
      Астана: 107.5,
      Алматы: 107.0,
      Шымкент: 107.9,
      Караганда: 106.5,
      Павлодар: 107.3,
      Актобе: 106.8,
      Атырау: 107.1,
      Костанай: 106.2,
      Тараз: 107.6,
    },
    look: 'plain',
    tint: '#5B8DEF',
  },
  {
    id: 'puls-fm',
    name: 'Пульс FM',
    desc: 'Танцевальные хиты и миксы ди-джеев',
    genres: ['Танцевальная', 'Электроника'],
    fm: { Алматы: 103.6, Астана: 104.5, Шымкент: 104.0, Атырау: 103.9 },
    look: 'fill',
    tint: '#E4508F',
  },
  {
    id: 'shanson-vostok',
    name: 'Шансон Восток',
    desc: 'Душевные песни в дорогу',
    genres: ['Шансон'],
    fm: { Караганда: 100.1, Павлодар: 99.6, 'Усть-Каменогорск': 100.6, Костанай: 99.2 },
    look: 'oddbg',
    tint: '#7A5C3E',
  },
  {
    id: 'avto-dala',
    name: 'Авто Дала',
    desc: 'Радио для тех, кто в пути',
    genres: ['Поп', 'Ретро'],
    fm: { Алматы: 106.8, Астана: 105.1, Караганда: 105.7, Актобе: 104.9, Костанай: 105.4 },
    look: 'plain',
    tint: '#EF8A17',
  },
  {
    id: 'nur.fm',
    name: 'Нұр FM',
    desc: 'Жастардың сүйікті радиосы',
    genres: ['Қазақ эстрадасы', 'Поп'],
    fm: { Шымкент: 101.8, Тараз: 101.3, Кызылорда: 100.7 },
    look: 'dark',
    tint: '#27B7A4',
  },
  {
    id: 'saryarqa',
    name: 'Сарыарқа FM',
    desc: 'Голос Центрального Казахстана',
    genres: ['Поп', 'Новости'],
    fm: { Караганда: 101.5, Астана: 96.3 },
    look: 'plain',
    tint: '#D4A017',
  },
  {
    id: 'irtysh',
    name: 'Радио Иртыш',
    desc: 'Павлодар и Экибастуз: новости и музыка',
    genres: ['Поп', 'Новости'],
    fm: { Павлодар: 102.7, 'Усть-Каменогорск': 102.1 },
    look: 'light',
    tint: '#3A7CA5',
  },
  {
    id: 'altai-tolqyny',
    name: 'Алтай Толқыны',
    desc: 'Радио Восточного Казахстана',
    genres: ['Этно', 'Поп'],
    fm: { 'Усть-Каменогорск': 105.9, Семей: 104.3 },
    look: 'nopng',
    tint: '#5E9E5B',
  },
  {
    id: 'kaspiy',
    name: 'Каспий FM',
    desc: 'Солнечное радио западного побережья',
    genres: ['Поп', 'Танцевальная'],
    fm: { Атырау: 101.6, Актау: 102.4, Уральск: 101.9 },
    look: 'fill',
    tint: '#1F9BBF',
  },
  {
    id: 'tobyl',
    name: 'Тобыл Радио',
    desc: 'Новости Костаная и хиты десятилетий',
    genres: ['Ретро', 'Поп'],
    fm: { Костанай: 101.1 },
    look: 'plain',
    tint: '#A0522D',
  },
  {
    id: 'aqtobe-tolqyny',
    name: 'Ақтөбе толқыны',
    desc: 'Актюбинское радио с 1998 года',
    genres: ['Поп'],
    fm: { Актобе: 100.3 },
    look: 'none',
  },
  {
    id: 'biik-fm',
    name: 'Биік FM',
    desc: 'Хип-хоп, R&B и казахский рэп',
    genres: ['Хип-хоп', 'R&B'],
    fm: { Алматы: 97.4, Астана: 97.9, Шымкент: 98.6 },
    look: 'dark',
    tint: '#9B5DE5',
  },
  {
    id: 'lounge',
    name: 'Радио Лаунж',
    desc: 'Спокойная музыка для работы и отдыха',
    genres: ['Лаунж', 'Чилаут'],
    fm: { Алматы: 95.2, Астана: 95.8 },
    look: 'light',
    tint: '#6D9DC5',
  },
  {
    id: 'kapital-fm',
    name: 'Капитал FM',
    desc: 'Курсы валют, рынки и деловые новости',
    genres: ['Новости', 'Бизнес'],
    fm: { Алматы: 96.7, Астана: 96.0, Атырау: 96.4 },
    look: 'plain',
    tint: '#2A9D8F',
  },
  {
    id: 'dastarkhan',
    name: 'Дастархан FM',
    desc: 'Ток-шоу, рецепты и звонки слушателей',
    genres: ['Разговорное', 'Поп'],
    fm: { Шымкент: 105.6, Тараз: 103.8 },
    look: 'pngonly',
    tint: '#E76F51',
  },
  {
    id: 'zhuldyzdar',
    name: 'Жұлдыздар',
    desc: 'Жұлдыздар әндері мен сұхбаттар',
    genres: ['Қазақ эстрадасы'],
    fm: { Алматы: 90.0, Астана: 91.2, Караганда: 90.7, Павлодар: 90.1 },
    look: 'fill',
    tint: '#F4A259',
  },
  {
    id: 'ulttyq',
    name: 'Ұлттық Радио',
    desc: 'Общенациональное радио: новости, культура, история',
    genres: ['Новости', 'Культура', 'Разговорное'],
    fm: {
      Алматы: 87.9,
      Астана: 87.7,
      Шымкент: 88.1,
      Караганда: 87.8,
      Актобе: 88.4,
      Павлодар: 88.2,
      'Усть-Каменогорск': 87.6,
      Атырау: 88.0,
      Костанай: 88.5,
      Тараз: 87.9,
      Семей: 88.8,
      Кызылорда: 88.3,
      Уральск: 88.6,
      Актау: 88.9,
      Петропавловск: 88.1,
      Туркестан: 88.7,
      Талдыкорган: 88.4,
    },
    look: 'dark',
    tint: '#4CC9F0',
  },
  {
    id: 'radio-soz',
    name: 'Радио Сөз',
    desc: 'Аудиокниги, поэзия и радиоспектакли',
    genres: ['Разговорное', 'Литература'],
    fm: { Алматы: 94.4, Астана: 94.0 },
    look: 'plain',
    tint: '#BC6C25',
  },
  {
    id: 'metro-fm',
    name: 'Метро FM',
    desc: 'Музыка большого города',
    genres: ['Поп', 'Рок'],
    fm: { Алматы: 99.3, Шымкент: 99.7 },
    look: 'plain',
    tint: '#E63946',
  },
  {
    id: 'sport-fm',
    name: 'Спорт FM',
    desc: 'Трансляции матчей и спортивные новости',
    genres: ['Спорт', 'Новости'],
    fm: { Алматы: 92.2, Астана: 92.6, Караганда: 92.0 },
    look: 'fill',
    tint: '#2B9348',
  },
  {
    id: 'ontustik',
    name: 'Оңтүстік FM',
    desc: 'Радио юга: Шымкент и Туркестан',
    genres: ['Поп', 'Қазақ эстрадасы'],
    fm: { Шымкент: 102.6, Туркестан: 101.2 },
    look: 'light',
    tint: '#F77F00',
  },
  {
    id: 'semey-tolqyny',
    name: 'Семей толқыны',
    desc: '',
    genres: ['Поп'],
    fm: { Семей: 100.8 },
    look: 'plain',
    tint: '#7F8C8D',
  },
  {
    id: 'zhaiyq',
    name: 'Жайық FM',
    desc: 'Новости Приуралья и музыка',
    genres: ['Поп', 'Новости'],
    fm: { Уральск: 103.4, Атырау: 104.6 },
    look: 'nopng',
    tint: '#468FAF',
  },
  {
    id: 'esil-fm',
    name: 'Есіл FM',
    desc: 'Радио берегов Есиля',
    genres: ['Поп'],
    fm: { Петропавловск: 102.9, Астана: 102.3 },
    look: 'dark',
    tint: '#56CFE1',
  },
  {
    id: 'mahabbat',
    name: 'Махаббат FM',
    desc: 'Песни о любви на казахском и русском',
    genres: ['Лирика', 'Поп'],
    fm: { Алматы: 101.0, Астана: 99.4, Караганда: 99.0 },
    look: 'fill',
    tint: '#D1495B',
  },
  {
    id: 'teniz',
    name: 'Теңіз Радио',
    desc: 'Электроника и deep house у моря',
    genres: ['Электроника'],
    fm: { Актау: 105.3, Атырау: 105.8 },
    look: 'plain',
    tint: '#00A6A6',
  },
  {
    id: 'kino-fm',
    name: 'Кино FM',
    desc: 'Музыка из фильмов и сериалов',
    genres: ['Саундтреки'],
    fm: { Алматы: 94.8 },
    look: 'light',
    tint: '#6C757D',
  },
  {
    id: 'asyl-mura',
    name: 'Асыл Мұра',
    desc: 'Күйлер, терме и классика Великой степи',
    genres: ['Этно', 'Классика'],
    fm: { Астана: 89.2, Алматы: 89.1 },
    look: 'dark',
    tint: '#C8A165',
  },
  {
    id: 'student-fm',
    name: 'Студент FM',
    desc: 'Радио университетов Алматы',
    genres: ['Инди', 'Альтернатива'],
    fm: { Алматы: 87.6 },
    look: 'none',
    tint: '#80B918',
  },
  {
    id: 'balqash-fm',
    name: 'Балқаш FM',
    desc: 'Радио на берегу Балхаша',
    genres: ['Поп'],
    fm: { Караганда: 103.2 },
    look: 'plain',
    tint: '#48CAE4',
  },
  {
    id: 'tau-fm',
    name: 'Тау FM',
    desc: 'Радио предгорий Алатау',
    genres: ['Поп', 'Рок'],
    fm: { Талдыкорган: 102.0, Алматы: 103.0 },
    look: 'plain',
    tint: '#588157',
  },
  {
    id: 'syr-eli',
    name: 'Сыр Елі',
    desc: 'Сыр бойының әндері мен жаңалықтары',
    genres: ['Қазақ эстрадасы', 'Этно'],
    fm: { Кызылорда: 104.5 },
    look: 'oddbg',
    tint: '#DDA15E',
  },
  {
    id: 'tyshtyk',
    name: 'Тихий час',
    desc: 'Lo-fi для учёбы и работы',
    genres: ['Lo-fi', 'Чилаут'],
    look: 'dark',
    tint: '#A3B18A',
    online: true,
  },
  {
    id: 'dom-jazza',
    name: 'Дом джаза',
    desc: 'Джаз круглые сутки',
    genres: ['Джаз'],
    look: 'fill',
    tint: '#6A4C93',
    online: true,
  },
  {
    id: 'dombyra-online',
    name: 'Домбыра Online',
    desc: 'Только домбыра: күйлер и импровизации',
    genres: ['Этно'],
    look: 'plain',
    tint: '#BF8B5E',
    online: true,
  },
  {
    id: 'tungi-efir',
    name: 'Түнгі эфир',
    desc: 'Эмбиент и тишина для сна',
    genres: ['Эмбиент'],
    look: 'light',
    tint: '#8D99AE',
    online: true,
  },
  {
    id: 'techno-step',
    name: 'Техно Степь',
    desc: 'Техно-сеты резидентов казахстанских клубов',
    genres: ['Техно', 'Электроника'],
    look: 'none',
    online: true,
  },
  {
    id: 'ertegi',
    name: 'Ертегі',
    desc: 'Сказки на казахском и русском',
    genres: ['Детское', 'Аудиокниги'],
    look: 'pngonly',
    tint: '#FFB703',
    online: true,
  },
  {
    id: 'qazaq-podcast',
    name: 'Подкасты Qazaq',
    desc: 'Лучшие казахстанские подкасты',
    genres: [],
    look: 'plain',
    tint: '#E07A5F',
    online: true,
  },
];

const WORLD: Seed[] = [
  {
    id: 'volzhskaya-volna',
    name: 'Волжская волна',
    desc: 'Поп и ретро с берегов Волги',
    genres: ['Поп', 'Ретро'],
    cc: 'RU',
    country: 'Россия',
    look: 'plain',
    tint: '#E9C46A',
  },
  {
    id: 'ala-too-fm',
    name: 'Ала-Тоо FM',
    desc: 'Кыргызская эстрада и новости Бишкека',
    genres: ['Поп'],
    cc: 'KG',
    country: 'Кыргызстан',
    look: 'dark',
    tint: '#E63946',
  },
  {
    id: 'samarkand-sadosi',
    name: 'Samarqand Sadosi',
    desc: 'Узбекская классика и макомы',
    genres: ['Этно', 'Классика'],
    cc: 'UZ',
    country: 'Узбекистан',
    look: 'fill',
    tint: '#1D7874',
  },
  {
    id: 'radyo-bogaz',
    name: 'Radyo Boğaz',
    desc: 'Стамбульский поп и турецкая классика',
    genres: ['Поп'],
    cc: 'TR',
    country: 'Турция',
    look: 'light',
    tint: '#C1121F',
  },
  {
    id: 'nordwelle',
    name: 'Nordwelle',
    desc: 'Инди и электроника из Гамбурга',
    genres: ['Инди', 'Электроника'],
    cc: 'DE',
    country: 'Германия',
    look: 'plain',
    tint: '#0077B6',
  },
  {
    id: 'sibir-jazz',
    name: 'Сибирь Джаз',
    desc: 'Джаз из Новосибирска',
    genres: ['Джаз'],
    cc: 'RU',
    country: 'Россия',
    look: 'dark',
    tint: '#8E7DBE',
  },
  {
    id: 'thames-side',
    name: 'Thames Side Radio',
    desc: 'Британский рок и брит-поп',
    genres: ['Рок'],
    cc: 'GB',
    country: 'Великобритания',
    look: 'fill',
    tint: '#264653',
  },
  {
    id: 'issyk-kul',
    name: 'Радио Иссык-Куль',
    desc: 'Музыка у озера',
    genres: ['Поп', 'Этно'],
    cc: 'KG',
    country: 'Кыргызстан',
    look: 'plain',
    tint: '#00B4D8',
  },
  {
    id: 'tashkent-pop',
    name: 'Toshkent Pop',
    desc: 'Главные хиты Ташкента',
    genres: ['Поп'],
    cc: 'UZ',
    country: 'Узбекистан',
    look: 'light',
    tint: '#F15BB5',
  },
  {
    id: 'nevsky',
    name: 'Невский проспект',
    desc: 'Классическая музыка из Петербурга',
    genres: ['Классика'],
    cc: 'RU',
    country: 'Россия',
    look: 'nopng',
    tint: '#A8DADC',
  },
  {
    id: 'istanbul-klasik',
    name: 'İstanbul Klasik',
    desc: 'Турецкая классическая музыка',
    genres: ['Классика', 'Этно'],
    cc: 'TR',
    country: 'Турция',
    look: 'dark',
    tint: '#BC4749',
  },
  {
    id: 'rheinklang',
    name: 'Rheinklang',
    desc: 'Шлягеры и поп с берегов Рейна',
    genres: ['Поп', 'Шлягер'],
    cc: 'DE',
    country: 'Германия',
    look: 'none',
  },
  {
    id: 'radio-lumiere',
    name: 'Radio Lumière',
    desc: 'Шансон и французский поп',
    genres: ['Шансон', 'Поп'],
    cc: 'FR',
    country: 'Франция',
    look: 'plain',
    tint: '#3D5A80',
  },
  {
    id: 'highland-folk',
    name: 'Highland Folk',
    desc: 'Шотландский и ирландский фолк',
    genres: ['Фолк'],
    cc: 'GB',
    country: 'Великобритания',
    look: 'light',
    tint: '#2D6A4F',
  },
  {
    id: 'bukhoro-fm',
    name: 'Buxoro FM',
    desc: 'Радио древней Бухары',
    genres: ['Этно', 'Поп'],
    cc: 'UZ',
    country: 'Узбекистан',
    look: 'oddbg',
    tint: '#CA6702',
  },
  {
    id: 'jazz-montmartre',
    name: 'Jazz à Montmartre',
    desc: 'Джаз-мануш и свинг',
    genres: ['Джаз'],
    cc: 'FR',
    country: 'Франция',
    look: 'fill',
    tint: '#9D4EDD',
  },
  {
    id: 'severnoe-siyanie',
    name: 'Северное сияние',
    desc: 'Эмбиент и электроника с Кольского',
    genres: ['Эмбиент', 'Электроника'],
    cc: 'RU',
    country: 'Россия',
    look: 'plain',
    tint: '#52B788',
  },
  {
    id: 'bishkek-hit',
    name: 'Бишкек Хит',
    desc: 'Хиты Бишкека и всей Центральной Азии',
    genres: ['Поп', 'Хиты'],
    cc: 'KG',
    country: 'Киргизия',
    look: 'fill',
    tint: '#F94144',
  },
  {
    id: 'tbilisi-vinyl',
    name: 'Tbilisi Vinyl',
    desc: 'Грузинский джаз и советская эстрада с пластинок',
    genres: ['Ретро', 'Джаз'],
    cc: 'GE',
    country: 'Грузия',
    look: 'dark',
    tint: '#D62828',
  },
  {
    id: 'berlin-nacht',
    name: 'Berlin Nacht',
    desc: 'Техно ночного Берлина',
    genres: ['Техно'],
    cc: 'DE',
    country: 'Германия',
    look: 'pngonly',
    tint: '#7209B7',
  },
  {
    id: 'anatolia-halk',
    name: 'Anadolu Halk',
    desc: 'Анатолийская народная музыка',
    genres: ['Фолк', 'Этно'],
    cc: 'TR',
    country: 'Турция',
    look: 'plain',
    tint: '#E76F51',
  },
  {
    id: 'batumi-bay',
    name: 'Batumi Bay',
    desc: '',
    genres: [],
    cc: 'GE',
    country: 'Грузия',
    look: 'light',
    tint: '#0096C7',
  },
];

function build(seed: Seed): DevStation {
  const s: DevStation = {
    id: seed.id,
    name: seed.name,
    desc: seed.desc,
    ...(seed.online ? { kind: 'online' } : {}),
    ...(seed.cc ? { cc: seed.cc, country: seed.country } : {}),
    genres: seed.genres,
    cities: Object.entries(seed.fm ?? {}).map(([city, fm]) => ({
      city,
      fm: Array.isArray(fm) ? fm : [fm],
    })),
    stream: `/stream/${seed.id}`,
    url: `/site/${seed.id}`,
  };
  const logo = `/logo/${seed.id}.png`;
  const png = `/logo/png/${seed.id}.png`;
  switch (seed.look) {
    case 'plain':
      Object.assign(s, { logo, logoPng: png });
      break;
    case 'dark':
    case 'light':
      Object.assign(s, { logo, logoPng: png, logoBg: seed.look });
      break;
    case 'oddbg':
      Object.assign(s, { logo, logoPng: png, logoBg: 'grey' });
      break;
    case 'fill':
      Object.assign(s, { logo, logoPng: png, logoFill: true });
      break;
    case 'nopng':
      Object.assign(s, { logo });
      break;
    case 'pngonly':
      Object.assign(s, { logoPng: png });
      break;
    case 'none':
      break;
  }
  if (seed.tint) s.tint = seed.tint;
  return s;
}

function freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(freeze);
    Object.freeze(value);
  }
  return value;
}

export const SAMPLE_CATALOG: CatalogDoc = freeze({
  stations: HOME.map(build),
  world: WORLD.map(build),
});

/** How a station's logo is drawn: its tint and whether the image is a full-bleed square. */
export function logoLookOf(station: Pick<DevStation, 'logoBg' | 'logoFill'>) {
  if (station.logoFill) return 'fill' as const;
  if (station.logoBg === 'dark' || station.logoBg === 'light') return station.logoBg;
  return 'plain' as const;
}

const TROUBLE: Record<string, StatusRecord> = {
  'gorod-fm': { state: 'silent', streak: 3 },
  'shanson-vostok': { state: 'down', streak: 2 },
  'radio-soz': { state: 'down', streak: 7 },
  irtysh: { state: 'silent', streak: 1 },
  tobyl: { state: 'down', streak: 1 },
  'techno-step': { state: 'silent', streak: 12 },
  'sibir-jazz': { state: 'down', streak: 4 },
  'radio-lumiere': { state: 'silent', streak: 1 },
  'bishkek-hit': { state: 'ok', streak: 40 },
};

/** Air-status records for the sample catalogue, plus one id the catalogue no longer lists. */
export function sampleStatus(): Record<string, StatusRecord> {
  const out: Record<string, StatusRecord> = {};
  for (const s of [...SAMPLE_CATALOG.stations, ...(SAMPLE_CATALOG.world ?? [])]) {
    out[s.id] = TROUBLE[s.id] ?? { state: 'ok', streak: 1 + (hashOf(s.id) % 30) };
  }
  out['old-wave'] = { state: 'down', streak: 90 };
  return out;
}

const SYLLABLES = [
  'ал',
  'тын',
  'ка',
  'ра',
  'сай',
  'да',
  'ла',
  'жар',
  'ты',
  'бек',
  'ну',
  'ре',
  'ми',
];
const BIG_CITIES = ['Алматы', 'Астана', 'Шымкент', 'Караганда', 'Актобе', 'Павлодар', 'Атырау'];
const BIG_GENRES = ['Поп', 'Рок', 'Джаз', 'Новости', 'Этно', 'Ретро', 'Электроника', 'Классика'];
const BIG_COUNTRIES: [string, string][] = [
  ['RU', 'Россия'],
  ['KG', 'Кыргызстан'],
  ['UZ', 'Узбекистан'],
  ['TR', 'Турция'],
  ['DE', 'Германия'],
  ['GB', 'Великобритания'],
];

/**
 * A large, deterministic catalogue for benchmarks: `n` stations in all, a tenth of them
 * foreign, the rest FM stations over a few cities, with every logo variety.
 */
export function makeBigCatalog(n = 5000): CatalogDoc {
  const stations: DevStation[] = [];
  const world: DevStation[] = [];
  const looks: Look[] = ['plain', 'dark', 'light', 'fill', 'none', 'nopng', 'pngonly', 'oddbg'];
  for (let i = 0; i < n; i++) {
    const h = hashOf(`big-${i}`);
    const word = [0, 1, 2].map((k) => SYLLABLES[(h >>> (k * 5)) % SYLLABLES.length]).join('');
    const name = `${word[0].toUpperCase()}${word.slice(1)} ${i % 3 ? 'FM' : 'Радио'} ${i}`;
    const foreign = i % 10 === 9;
    const [cc, country] = BIG_COUNTRIES[h % BIG_COUNTRIES.length];
    const fm: Record<string, number> = {};
    if (!foreign && i % 7 !== 6) {
      for (let k = 0; k < 1 + (h % 3); k++) {
        fm[BIG_CITIES[(h + k * 3) % BIG_CITIES.length]] = (875 + (((h >>> 8) + k * 37) % 206)) / 10;
      }
    }
    const seed: Seed = {
      id: `big-${i}`,
      name,
      desc: `${BIG_GENRES[h % BIG_GENRES.length]} и разговоры, эфир № ${i}`,
      genres: [BIG_GENRES[h % BIG_GENRES.length], BIG_GENRES[(h >>> 4) % BIG_GENRES.length]],
      fm,
      look: looks[i % looks.length],
      tint: `#${(h & 0xffffff).toString(16).padStart(6, '0')}`,
      online: !foreign && i % 7 === 6,
      ...(foreign ? { cc, country } : {}),
    };
    (foreign ? world : stations).push(build(seed));
  }
  return { stations, world };
}
