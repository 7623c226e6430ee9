// The sample content of the Lumo group: businesses, venues, menus and event
// line-ups. Everything here is invented; addresses use real cities so that the
// distance filter and the map have something sensible to work with, phone
// numbers use the 555-01xx range and e-mail addresses live under example.com.
//
// Ids are written the way the published documents mix them: some numbers,
// some decimal texts. The app has to treat 12 and "12" alike, so both forms
// appear on purpose.

export type Id = number | string;

export interface Palette {
  /** Darkest tone, used for backgrounds. */
  ink: string;
  /** Second background tone for gradients. */
  deep: string;
  /** Highlight colour for marks and headings. */
  accent: string;
  /** Light tone for text on dark backgrounds and for menu paper. */
  paper: string;
}

export interface MenuPage {
  title: string;
  items: { name: string; note: string; price: string }[];
}

export interface EventIdea {
  /** Part of the image key, so keep it lower-case with dashes. */
  slug: string;
  name: string;
  description: string;
}

export interface HoursLine {
  DaysofWeek: string;
  HoursStatus: boolean;
  StartTime?: string;
  EndTime?: string;
}

export interface ReservationType {
  ItemName: string;
  Price?: string | number;
}

export interface SocialLinks {
  TwitterAccount?: string;
  FacebookPage?: string;
  InstagramPage?: string;
  GooglePlusPage?: string;
  TumblrPage?: string;
  PinterestPage?: string;
  YoutubePage?: string;
  BloggerPage?: string;
}

export interface Venue {
  id: string;
  /** As the documents write it: a number or a decimal text. */
  businessId: Id;
  name: string;
  addressLine1: string;
  city: string;
  state: string;
  zip: string;
  /** Coordinates as the documents write them: numbers or decimal texts. */
  gps: { lat: number | string; lng: number | string };
  timeZone: string;
  phone: string;
  email: string;
  description: string;
  hours: HoursLine[];
  reservationTable?: boolean;
  reservation: ReservationType[];
  /** How many of the business's menu pages the venue publishes; all four when left out. */
  menuPages?: 0 | 1 | 2 | 3 | 4;
  mailChimpListId: string;
  social: SocialLinks;
  /** Banner slide captions, one per banner image. */
  banners: [string, string, string];
  /** Caption of the dated splash image that is running now. */
  seasonalSplash: string;
}

export interface Business {
  id: number;
  styleKey: string;
  name: string;
  /** Short mark drawn on logos. */
  mark: string;
  tagline: string;
  appVersion: string;
  appStoreUrl: string;
  playStoreUrl: string;
  /** As the service record writes it. */
  defaultLocation: Id;
  palette: Palette;
  menu: [MenuPage, MenuPage, MenuPage, MenuPage];
  /** At least twelve ideas: each venue takes its events from this list in turn. */
  lineup: EventIdea[];
  venues: Venue[];
}

export const GROUP_NAME = 'Lumo';

/** Style keys of every business of the group; there is no business 7. */
export const STYLE_KEYS: Readonly<Record<number, string>> = {
  1: 'Velvet_Fern',
  2: 'Quillo',
  3: 'Tamsin_Row',
  4: 'Driftway',
  5: 'KVT',
  6: 'Cedar_and_Coal',
  8: 'Tinto_Cantina',
  9: 'Glasswing',
  10: 'Millrace',
  11: 'Silver_Owl_Lounge',
  12: 'The_Garnet_Room',
  13: 'Brisk',
};

const kvt: Business = {
  id: 5,
  styleKey: STYLE_KEYS[5],
  name: 'KVT',
  mark: 'KVT',
  tagline: 'Bar & Kitchen',
  appVersion: '2.1.3',
  appStoreUrl: 'https://apps.apple.com/app/id0000000005',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.lumo.kvt',
  // A number on purpose: the map key it points at is the text "12".
  defaultLocation: 12,
  palette: { ink: '#1d130d', deep: '#4a2c1a', accent: '#e0a24a', paper: '#f6ecdc' },
  menu: [
    {
      title: 'Small Plates',
      items: [
        { name: 'Smoked Wings', note: 'hickory, hot honey, blue cheese', price: '$14' },
        { name: 'Green Chile Fries', note: 'hatch chile, cotija, lime crema', price: '$11' },
        { name: 'Fish & Chips Bites', note: 'beer batter, malt vinegar aioli', price: '$13' },
        { name: 'Burrata Toast', note: 'grilled sourdough, tomato jam', price: '$12' },
      ],
    },
    {
      title: 'From the Grill',
      items: [
        { name: 'The KVT Burger', note: 'double smash, aged cheddar, pickles', price: '$18' },
        { name: 'Half Chicken', note: 'brined, wood-fired, salsa verde', price: '$24' },
        { name: 'Flat Iron Steak', note: '8 oz, chimichurri, charred onion', price: '$31' },
        { name: 'Cauliflower Steak', note: 'harissa, tahini, pistachio', price: '$19' },
      ],
    },
    {
      title: 'Drinks',
      items: [
        { name: 'Smoked Old Fashioned', note: 'rye, demerara, orange oils', price: '$15' },
        { name: 'River Mule', note: 'vodka, ginger, lime, cucumber', price: '$13' },
        { name: 'House Lager', note: 'brewed for us two blocks away', price: '$7' },
        { name: 'Zero-Proof Spritz', note: 'bitter orange, rosemary, soda', price: '$9' },
      ],
    },
    {
      title: 'Desserts',
      items: [
        { name: 'Skillet Cookie', note: 'brown butter, sea salt, vanilla', price: '$10' },
        { name: 'Bourbon Bread Pudding', note: 'caramel, toasted pecans', price: '$11' },
        { name: 'Affogato', note: 'espresso over sweet cream', price: '$8' },
        { name: 'Cheese Board', note: 'three cheeses, honeycomb, figs', price: '$16' },
      ],
    },
  ],
  lineup: [
    { slug: 'live-blues-patio', name: 'Live Blues on the Patio', description: 'The Lowdown Four play two sets of Chicago blues. No cover; the kitchen serves until the last song.' },
    { slug: 'oyster-happy-hour', name: 'Oyster Happy Hour', description: 'Every weekday from 4 to 6: half-price oysters and two-dollar-off drafts at the bar.' },
    { slug: 'whiskey-flight-wednesday', name: 'Whiskey Flight Wednesday', description: 'Four pours of American whiskey with tasting notes from our bar lead.' },
    { slug: 'trivia-night', name: 'Trivia Night', description: 'Teams of up to six. Prizes for the top three tables and for the worst team name.' },
    { slug: 'bourbon-pairing-dinner', name: 'Bourbon Pairing Dinner', description: 'Five courses, five bourbons, one long table. Seats are limited.' },
    { slug: 'game-day-watch-party', name: 'Game Day Watch Party', description: 'Every screen on the game, wing buckets and pitchers all afternoon.' },
    { slug: 'chefs-table-tasting', name: "Chef's Table Tasting", description: 'Our chef cooks a seven-course menu from what the market had that morning.' },
    { slug: 'brunch-and-bloody-marys', name: 'Brunch & Bloody Marys', description: 'Build-your-own bloody mary bar and a brunch menu until 3 pm.' },
    { slug: 'vinyl-sunday', name: 'Vinyl Sunday', description: 'Bring a record, we play it. Best side of the night wins a bar tab.' },
    { slug: 'anniversary-party', name: 'KVT Anniversary Party', description: 'Another year on the block. Cake, a brass band and a free first round.' },
    { slug: 'craft-beer-showcase', name: 'Craft Beer Showcase', description: 'Twelve local breweries pour their newest releases side by side.' },
    { slug: 'late-night-karaoke', name: 'Late Night Karaoke', description: 'The mic opens at 10 pm. Power ballads strongly encouraged.' },
  ],
  venues: [
    {
      id: '12',
      businessId: 5,
      name: 'KVT River North',
      addressLine1: '418 N Kingsbury St',
      city: 'Chicago',
      state: 'IL',
      zip: '60654',
      gps: { lat: 41.8899, lng: -87.6418 },
      timeZone: 'America/Chicago',
      phone: '(312) 555-0142',
      email: 'rivernorth@kvt.example.com',
      description:
        'Our flagship on the river: a long walnut bar, a wood-fired kitchen that stays open late and a rooftop deck that looks over the bridges. ' +
        'Come for the smoked old fashioned, stay for the Friday blues sets and the best burger on the north side.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: false },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '4:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '4:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '4:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '4:00 PM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '11:00 AM', EndTime: '2:00 AM' },
        // Sundays run until the last guest leaves, so there is no closing time.
        { DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM' },
      ],
      reservationTable: true,
      reservation: [
        { ItemName: 'Dining Room Table', Price: '$20 deposit per guest' },
        { ItemName: "Chef's Counter", Price: 95 },
        { ItemName: 'Rooftop Cabana', Price: '$250 minimum' },
        { ItemName: 'Bar Seating' },
      ],
      mailChimpListId: '4f1c2a9b7e',
      social: {
        TwitterAccount: 'https://twitter.com/kvt_rivernorth_example',
        FacebookPage: 'https://www.facebook.com/kvt.rivernorth.example',
        InstagramPage: 'https://www.instagram.com/kvt_rivernorth_example/',
        GooglePlusPage: 'https://plus.google.com/+KVTRiverNorthExample',
        TumblrPage: 'https://kvt-rivernorth-example.tumblr.com/',
        PinterestPage: 'https://www.pinterest.com/kvt_rivernorth_example/',
        YoutubePage: 'https://www.youtube.com/@kvt-rivernorth-example',
        BloggerPage: 'https://kvt-rivernorth-example.blogspot.com/',
      },
      banners: ['Rooftop deck now open', 'Blues every Friday night', 'Kitchen open until 1 am'],
      seasonalSplash: 'Patio season is here',
    },
    {
      id: '14',
      // Written as text here, as some publishers of the group do.
      businessId: '5',
      name: 'KVT LoDo',
      addressLine1: '1720 Wazee St',
      city: 'Denver',
      state: 'CO',
      zip: '80202',
      // Coordinates as decimal texts: the app must read them as numbers.
      gps: { lat: '39.7531', lng: '-104.9984' },
      timeZone: 'America/Denver',
      phone: '(720) 555-0187',
      email: 'lodo@kvt.example.com',
      description: 'Two floors of craft beer, green chile fries and shuffleboard, one block from the ballpark.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: true, StartTime: '3:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '3:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '3:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '3:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '11:00 AM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '11:00 AM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: false, StartTime: '11:00 AM', EndTime: '9:00 PM' },
      ],
      reservationTable: true,
      reservation: [
        { ItemName: 'Shuffleboard Lane', Price: 30 },
        { ItemName: 'Game Day Table', Price: '$15 per guest' },
      ],
      // A one-page menu: the strip shows a single slide with a pager of one dot.
      menuPages: 1,
      mailChimpListId: '9d03e6b1a2',
      social: {
        TwitterAccount: 'https://twitter.com/kvt_lodo_example',
        FacebookPage: 'https://www.facebook.com/kvt.lodo.example',
        InstagramPage: 'https://www.instagram.com/kvt_lodo_example/',
      },
      banners: ['Twenty-four taps, one block from the ballpark', 'Shuffleboard league starts soon', 'Green chile everything'],
      seasonalSplash: 'Baseball is back',
    },
    {
      id: '15',
      businessId: 5,
      name: 'KVT Williamsburg',
      addressLine1: '96 Wythe Ave',
      city: 'Brooklyn',
      state: 'NY',
      zip: '11249',
      gps: { lat: 40.7208, lng: -73.9597 },
      timeZone: 'America/New_York',
      phone: '(718) 555-0123',
      email: 'williamsburg@kvt.example.com',
      description:
        'A converted rope factory by the waterfront with a horseshoe bar, a back garden under string lights and a record wall that guests are welcome to play from. ' +
        'Brunch on weekends, oysters every afternoon.',
      // Typed in by hand, as some publishers do: day names in capitals, times in more than one
      // form. The open-now status reads them all.
      hours: [
        { DaysofWeek: 'MON', HoursStatus: true, StartTime: '5 PM', EndTime: '12 AM' },
        { DaysofWeek: 'Tue', HoursStatus: false },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '17:00', EndTime: '00:00' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '5:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'FRI', HoursStatus: true, StartTime: '5:00 PM', EndTime: '3:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '10:00 AM', EndTime: '3:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM', EndTime: '10:00 PM' },
      ],
      reservationTable: false,
      reservation: [],
      // No menu published yet: the Menu tab shows no strip at all.
      menuPages: 0,
      mailChimpListId: '71be4c0d58',
      social: {
        FacebookPage: 'https://www.facebook.com/kvt.williamsburg.example',
        InstagramPage: 'https://www.instagram.com/kvt_williamsburg_example/',
      },
      banners: ['The garden is open', 'Weekend brunch from 10 am', 'Pick a record, any record'],
      seasonalSplash: 'Garden nights under the lights',
    },
  ],
};

const velvetFern: Business = {
  id: 1,
  styleKey: STYLE_KEYS[1],
  name: 'Velvet Fern',
  mark: 'VF',
  tagline: 'Cocktail Lounge',
  appVersion: '3.4.0',
  appStoreUrl: 'https://apps.apple.com/app/id0000000001',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.lumo.velvetfern',
  defaultLocation: '21',
  palette: { ink: '#0f1f18', deep: '#2e4a3b', accent: '#c9a3dc', paper: '#f1ede4' },
  menu: [
    {
      title: 'Signatures',
      items: [
        { name: 'Velvet Fern', note: 'gin, green chartreuse, fern syrup', price: '$16' },
        { name: 'Moss & Smoke', note: 'mezcal, amaro, cedar smoke', price: '$17' },
        { name: 'Night Garden', note: 'rum, hibiscus, lime, soda', price: '$15' },
        { name: 'Silk Road', note: 'cognac, chai, egg white', price: '$17' },
      ],
    },
    {
      title: 'Classics',
      items: [
        { name: 'Martini', note: 'gin or vodka, your way', price: '$15' },
        { name: 'Negroni', note: 'equal parts, orange twist', price: '$14' },
        { name: 'Last Word', note: 'gin, chartreuse, maraschino, lime', price: '$15' },
        { name: 'Sazerac', note: 'rye, absinthe rinse, lemon', price: '$16' },
      ],
    },
    {
      title: 'Bites',
      items: [
        { name: 'Marinated Olives', note: 'citrus, fennel, chili', price: '$7' },
        { name: 'Truffle Popcorn', note: 'parmesan, black pepper', price: '$8' },
        { name: 'Crab Croquettes', note: 'old bay aioli', price: '$15' },
        { name: 'Charcuterie', note: 'three meats, pickles, bread', price: '$21' },
      ],
    },
    {
      title: 'After Dark',
      items: [
        { name: 'Espresso Martini', note: 'vodka, cold brew, vanilla', price: '$15' },
        { name: 'Chocolate Pot', note: 'dark ganache, sea salt', price: '$10' },
        { name: 'Port Flight', note: 'tawny 10, 20 and 30 years', price: '$24' },
        { name: 'Nightcap Tea', note: 'chamomile, honey, bourbon', price: '$12' },
      ],
    },
  ],
  lineup: [
    { slug: 'jazz-trio-sundays', name: 'Jazz Trio Sundays', description: 'Piano, bass and brushes from 8 pm. Quiet voices, loud applause.' },
    { slug: 'gin-garden-social', name: 'Gin Garden Social', description: 'Six small-batch gins and the botanicals that make them.' },
    { slug: 'vinyl-night-dj-moss', name: 'Vinyl Night with DJ Moss', description: 'Soul and funk 45s, all night, all vinyl.' },
    { slug: 'mixology-masterclass', name: 'Mixology Masterclass', description: 'Learn three classics from our head bartender and take the recipes home.' },
    { slug: 'absinthe-after-dark', name: 'Absinthe After Dark', description: 'The green fairy, poured the old way with a fountain and sugar.' },
    { slug: 'botanical-bitters-workshop', name: 'Botanical Bitters Workshop', description: 'Blend your own bottle of bitters to take home.' },
    { slug: 'burlesque-brunch', name: 'Velvet Brunch Revue', description: 'A cabaret brunch with bottomless spritzes and a live band.' },
    { slug: 'whisper-poetry', name: 'Whisper Poetry Night', description: 'An open mic for poets, held by candlelight.' },
    { slug: 'agave-library', name: 'Agave Library Tasting', description: 'Rare mezcals and tequilas from our back shelf.' },
    { slug: 'fern-anniversary', name: 'Velvet Fern Birthday', description: 'A night of house cocktails at 2019 prices.' },
    { slug: 'silent-disco', name: 'Silent Disco Lounge', description: 'Three channels, one room, headphones on.' },
    { slug: 'winter-punch-bowl', name: 'Winter Punch Bowls', description: 'Shared punch bowls for the table, warm and spiced.' },
  ],
  venues: [
    {
      id: '21',
      businessId: 1,
      name: 'Velvet Fern Lakeview',
      addressLine1: '3150 N Southport Ave',
      city: 'Chicago',
      state: 'IL',
      zip: '60657',
      gps: { lat: 41.9388, lng: -87.6637 },
      timeZone: 'America/Chicago',
      phone: '(773) 555-0166',
      email: 'lakeview@velvetfern.example.com',
      description: 'A dim, plant-filled lounge with deep booths, a jazz trio on Sundays and a menu of cocktails built around herbs from our roof.',
      hours: [
        // Written as editors write hours: ranges and a list of days.
        { DaysofWeek: 'Mon & Tue', HoursStatus: false },
        { DaysofWeek: 'Wed – Thu', HoursStatus: true, StartTime: '6:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'Fri-Sat', HoursStatus: true, StartTime: '6:00 PM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sunday', HoursStatus: true, StartTime: '7:00 PM', EndTime: '12:00 AM' },
      ],
      reservationTable: true,
      reservation: [
        { ItemName: 'Lounge Booth', Price: 50 },
        { ItemName: 'Bar Seats for Two', Price: 'No charge' },
      ],
      mailChimpListId: 'c2a7f09e41',
      social: {
        TwitterAccount: 'https://twitter.com/velvetfern_example',
        InstagramPage: 'https://www.instagram.com/velvetfern_lakeview_example/',
      },
      banners: ['Jazz trio every Sunday', 'Herbs from our own roof', 'Booths for two or twelve'],
      seasonalSplash: 'The roof garden is in bloom',
    },
    {
      id: '22',
      businessId: 1,
      name: 'Velvet Fern Mission Hills',
      addressLine1: '4011 Goldfinch St',
      city: 'San Diego',
      state: 'CA',
      zip: '92103',
      gps: { lat: 32.7506, lng: -117.1693 },
      timeZone: 'America/Los_Angeles',
      phone: '(619) 555-0134',
      email: 'missionhills@velvetfern.example.com',
      description:
        'Our west coast lounge sits in a 1920s bungalow with a courtyard fire pit, a tiki-leaning cocktail list and the longest happy hour in the neighbourhood.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '4:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '4:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '2:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: true, StartTime: '2:00 PM' },
      ],
      reservation: [{ ItemName: 'Fire Pit Table', Price: '$40' }],
      mailChimpListId: '5e88d1a3fc',
      social: {
        FacebookPage: 'https://www.facebook.com/velvetfern.missionhills.example',
        InstagramPage: 'https://www.instagram.com/velvetfern_sd_example/',
      },
      banners: ['Courtyard fire pit nights', 'Happy hour 4 to 7', 'Tiki Thursdays'],
      seasonalSplash: 'Courtyard season',
    },
    {
      id: '23',
      businessId: 1,
      name: 'Velvet Fern Back Bay',
      addressLine1: '227 Newbury St',
      city: 'Boston',
      state: 'MA',
      zip: '02116',
      gps: { lat: 42.3497, lng: -71.0822 },
      timeZone: 'America/New_York',
      phone: '(617) 555-0119',
      email: 'backbay@velvetfern.example.com',
      description: 'A brownstone cellar bar with a fireplace, forty seats and a late-night menu of small plates.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: true, StartTime: '5:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '5:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '5:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '5:00 PM', EndTime: '1:00 AM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '5:00 PM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '5:00 PM', EndTime: '2:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: false },
      ],
      reservationTable: true,
      reservation: [{ ItemName: 'Fireside Table', Price: 60 }],
      mailChimpListId: '0b6f3d92ea',
      social: {
        TwitterAccount: 'https://twitter.com/velvetfern_bos_example',
        FacebookPage: 'https://www.facebook.com/velvetfern.backbay.example',
        InstagramPage: 'https://www.instagram.com/velvetfern_bos_example/',
      },
      banners: ['Forty seats by the fire', 'Late-night small plates', 'Classics, done carefully'],
      seasonalSplash: 'Fireside evenings',
    },
  ],
};

const tintoCantina: Business = {
  id: 8,
  styleKey: STYLE_KEYS[8],
  name: 'Tinto Cantina',
  mark: 'TC',
  tagline: 'Tacos & Mezcal',
  appVersion: '1.8.2',
  appStoreUrl: 'https://apps.apple.com/app/id0000000008',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.lumo.tintocantina',
  defaultLocation: '31',
  palette: { ink: '#2a0f0b', deep: '#7a2e1d', accent: '#f2b33d', paper: '#fbf1e1' },
  menu: [
    {
      title: 'Tacos',
      items: [
        { name: 'Al Pastor', note: 'pork, pineapple, onion, cilantro', price: '$4.50' },
        { name: 'Baja Fish', note: 'beer-battered cod, cabbage, crema', price: '$5' },
        { name: 'Carne Asada', note: 'grilled steak, salsa roja', price: '$5' },
        { name: 'Hongos', note: 'wild mushrooms, epazote, queso', price: '$4' },
      ],
    },
    {
      title: 'Platos',
      items: [
        { name: 'Enchiladas Verdes', note: 'chicken, tomatillo, cotija', price: '$17' },
        { name: 'Chile Relleno', note: 'poblano, oaxaca cheese, ranchero', price: '$16' },
        { name: 'Carnitas Plate', note: 'rice, beans & handmade tortillas', price: '$19' },
        { name: 'Elote', note: 'grilled corn, mayo, chile, lime', price: '$7' },
      ],
    },
    {
      title: 'Margaritas & Mezcal',
      items: [
        { name: 'House Margarita', note: 'blanco, lime, agave', price: '$11' },
        { name: 'Spicy Mango', note: 'jalapeno tequila, mango, tajin', price: '$13' },
        { name: 'Mezcal Flight', note: 'three pours, orange and sal de gusano', price: '$22' },
        { name: 'Paloma', note: 'reposado, grapefruit, soda', price: '$12' },
      ],
    },
    {
      title: 'Postres',
      items: [
        { name: 'Churros', note: 'cinnamon sugar, chocolate sauce', price: '$8' },
        { name: 'Tres Leches', note: 'three milks, berries', price: '$9' },
        { name: 'Flan', note: 'cajeta, toasted coconut', price: '$8' },
        { name: 'Horchata Float', note: 'horchata, vanilla ice cream', price: '$7' },
      ],
    },
  ],
  lineup: [
    { slug: 'taco-tuesday', name: 'Taco Tuesday', description: 'Three-dollar tacos all night and a rotating special from the trompo.' },
    { slug: 'mariachi-brunch', name: 'Mariachi Brunch', description: 'Mariachi Sol de Oro plays while the kitchen serves chilaquiles and micheladas.' },
    { slug: 'mezcal-tasting', name: 'Mezcal Tasting Flight', description: 'Five mezcals from Oaxaca, with the story of each palenque.' },
    { slug: 'margarita-happy-hour', name: 'Margarita Happy Hour', description: 'Half-price house margaritas from 3 to 6 every day.' },
    { slug: 'salsa-dance-night', name: 'Salsa Dance Night', description: 'A free lesson at 8, then the floor is yours until close.' },
    { slug: 'lucha-libre-screening', name: 'Lucha Libre Screening', description: 'Masks on. The big match on every screen, with nacho towers.' },
    { slug: 'loteria-night', name: 'Loteria Night', description: 'Mexican bingo with a caller, prizes on every card and churros at the break.' },
    { slug: 'tequila-dinner', name: 'Tequila Pairing Dinner', description: 'Four courses paired with four expressions of one distillery.' },
    { slug: 'cinco-block-party', name: 'Block Party', description: 'The street closes, the grill comes outside and the band plays till ten.' },
    { slug: 'tamale-workshop', name: 'Tamale Workshop', description: 'Learn to spread, fill and fold a dozen tamales with our chef.' },
    { slug: 'cantina-trivia', name: 'Cantina Trivia', description: 'Questions in English and Spanish, prizes in margaritas.' },
    { slug: 'agave-harvest', name: 'Agave Harvest Night', description: 'A guest mezcalero, a roasted agave tasting and live cumbia.' },
  ],
  venues: [
    {
      id: '31',
      businessId: '8',
      name: 'Tinto Cantina Roosevelt Row',
      addressLine1: '705 N 3rd St',
      city: 'Phoenix',
      state: 'AZ',
      zip: '85004',
      gps: { lat: 33.4571, lng: -112.0703 },
      timeZone: 'America/Phoenix',
      phone: '(602) 555-0158',
      email: 'rooseveltrow@tintocantina.example.com',
      description:
        'Hand-pressed tortillas, a wood-fired trompo and a patio strung with papel picado in the middle of the arts district. ' +
        'Our mezcal list is the longest in the state, and the staff will happily talk you through it.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: true, StartTime: '11:00 AM', EndTime: '10:00 PM' },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '11:00 AM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '11:00 AM', EndTime: '10:00 PM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '11:00 AM', EndTime: '10:00 PM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '11:00 AM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '10:00 AM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM', EndTime: '9:00 PM' },
      ],
      reservationTable: true,
      reservation: [
        { ItemName: 'Patio Table', Price: '$10 per guest' },
        { ItemName: 'Private Dining', Price: 200 },
      ],
      mailChimpListId: 'e4d2b7c613',
      social: {
        TwitterAccount: 'https://twitter.com/tintocantina_example',
        FacebookPage: 'https://www.facebook.com/tintocantina.phx.example',
        InstagramPage: 'https://www.instagram.com/tintocantina_phx_example/',
      },
      banners: ['Tortillas pressed by hand', 'The longest mezcal list in Arizona', 'Taco Tuesday, every Tuesday'],
      seasonalSplash: 'Patio fiesta season',
    },
    {
      id: '32',
      businessId: '8',
      name: 'Tinto Cantina Pearl District',
      addressLine1: '1130 NW Glisan St',
      city: 'Portland',
      state: 'OR',
      zip: '97209',
      gps: { lat: 45.5263, lng: -122.6823 },
      timeZone: 'America/Los_Angeles',
      phone: '(503) 555-0171',
      email: 'pearl@tintocantina.example.com',
      description: 'A rainy-day cantina with a covered patio, heaters and pozole that warms you all the way through.',
      hours: [
        { DaysofWeek: 'Mon', HoursStatus: false },
        { DaysofWeek: 'Tue', HoursStatus: true, StartTime: '4:00 PM', EndTime: '10:00 PM' },
        { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '4:00 PM', EndTime: '10:00 PM' },
        { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' },
        { DaysofWeek: 'Fri', HoursStatus: true, StartTime: '4:00 PM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Sat', HoursStatus: true, StartTime: '11:00 AM', EndTime: '12:00 AM' },
        { DaysofWeek: 'Sun', HoursStatus: true, StartTime: '11:00 AM', EndTime: '9:00 PM' },
      ],
      reservation: [],
      mailChimpListId: '3a9c5f07bd',
      social: {
        InstagramPage: 'https://www.instagram.com/tintocantina_pdx_example/',
      },
      banners: ['Heated patio, all year', 'Pozole Sundays', 'Happy hour 4 to 6'],
      seasonalSplash: 'Pozole is back',
    },
  ],
};

/** The businesses this server publishes, by id. */
export const BUSINESSES: readonly Business[] = [velvetFern, kvt, tintoCantina];

export function findBusiness(id: Id): Business | undefined {
  return BUSINESSES.find((business) => String(business.id) === String(id).trim());
}

export function findBusinessByStyleKey(styleKey: string): Business | undefined {
  return BUSINESSES.find((business) => business.styleKey === styleKey);
}
