import type { LocationRecord } from '../../../providers/documents';
import { arrangeLocations, type Position, type SortKey } from '../distance';
import { locationRow } from '../location-row';
import { searchFold, searchVenues } from './venue-search';

const venue = (LocationName: unknown, City: unknown, lat: number, lng: number): LocationRecord => ({
  LocationName,
  City,
  GPSLocation: { lat, lng },
});

const VENUES = [
  venue('The Owl Room', 'Providence', 41.824, -71.4128),
  venue('Café Olé', 'San José', 37.3382, -121.8863),
  venue("Joe's Bar", 'Providence', 41.8236, -71.4222),
  venue('Velvet Fern Back Bay', 'Boston', 42.3503, -71.081),
  venue('Zur Straße', 'München', 48.1351, 11.582),
  venue(42, undefined, 40.7128, -74.006),
];
/** Downtown Providence: the Owl Room is nearer than Joe's, Boston 40 miles off. */
const PROVIDENCE: Position = { latitude: 41.824, longitude: -71.4128 };

type Arrangement = [SortKey, number | undefined, Position | undefined];
const BY_NAME: Arrangement = ['Name', undefined, undefined];

function shown(query: string, arrangement: Arrangement): string[] {
  const rows = (arrangeLocations(VENUES, arrangement) ?? []).map((record) => locationRow(record, arrangement[2]));
  return searchVenues(rows, query).map((row) => row.name);
}

describe('searchVenues', () => {
  it.each<[string, string, Arrangement, string[]]>([
    // [what, query, Sort and Refine, names shown]
    ['no query shows every venue, as arranged', '', BY_NAME, ['42', 'Café Olé', "Joe's Bar", 'The Owl Room', 'Velvet Fern Back Bay', 'Zur Straße']],
    ['spaces and punctuation alone are no query', ' - ', BY_NAME, ['42', 'Café Olé', "Joe's Bar", 'The Owl Room', 'Velvet Fern Back Bay', 'Zur Straße']],
    ['part of a name', 'owl', BY_NAME, ['The Owl Room']],
    ['in any case', 'OWL ROOM', BY_NAME, ['The Owl Room']],
    ['its words in any order', 'room owl', BY_NAME, ['The Owl Room']],
    ['the city', 'providence', BY_NAME, ["Joe's Bar", 'The Owl Room']],
    ['part of the city', 'provid', BY_NAME, ["Joe's Bar", 'The Owl Room']],
    ['a word of the name and one of the city', 'velvet boston', BY_NAME, ['Velvet Fern Back Bay']],
    ['name and city must both hold their words', 'owl boston', BY_NAME, []],
    ['without the accents written', 'cafe ole', BY_NAME, ['Café Olé']],
    ['a city without its accent', 'san jose', BY_NAME, ['Café Olé']],
    ['with the accent, in capitals', 'SAN JOSÉ', BY_NAME, ['Café Olé']],
    ['an accent written as a separate mark', 'Jose\u0301', BY_NAME, ['Café Olé']],
    ['a letter with no accent to drop', 'strasse munchen', BY_NAME, ['Zur Straße']],
    ['an apostrophe left out', 'joes', BY_NAME, ["Joe's Bar"]],
    ['a curly apostrophe', 'joe’s', BY_NAME, ["Joe's Bar"]],
    ['a name that is a number', '42', BY_NAME, ['42']],
    ['nothing matches', 'xyz', BY_NAME, []],
    // With Sort and Refine: the search keeps their order and their radius.
    ['nearest first', 'providence', ['Distance', undefined, PROVIDENCE], ['The Owl Room', "Joe's Bar"]],
    ['within the radius only', 'o', ['Distance', 50, PROVIDENCE], ['The Owl Room', "Joe's Bar", 'Velvet Fern Back Bay']],
    ['a match outside the radius stays out', 'munchen', ['Name', 100, PROVIDENCE], []],
    ['a radius without a position keeps every venue', 'munchen', ['Name', 100, undefined], ['Zur Straße']],
  ])('%s', (_, query, arrangement, names) => {
    expect(shown(query, arrangement)).toEqual(names);
  });

  it('gives back the same list for an empty query, so nothing is redrawn', () => {
    const rows = VENUES.map((record) => locationRow(record, undefined));
    expect(searchVenues(rows, '')).toBe(rows);
  });

  it.each<[string, string]>([
    ['Café Olé', 'cafe ole'],
    ['  St. Louis  ', 'st louis'],
    ['Wilkes-Barre', 'wilkes barre'],
    ['Łódź', 'lodz'],
    ['İstanbul', 'istanbul'],
    ['Ærø', 'aero'],
  ])('folds %j as %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });
});
