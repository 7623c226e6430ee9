import { idText, type Id } from '../providers/ids';

/** The group's businesses, id to the style key that sizes its logo in page headers. There is no 7. */
export const BusinessLocationId: Readonly<Record<string, string>> = Object.freeze({
  '1': 'Velvet_Fern',
  '2': 'Quillo',
  '3': 'Tamsin_Row',
  '4': 'Driftway',
  '5': 'KVT',
  '6': 'Cedar_and_Coal',
  '8': 'Tinto_Cantina',
  '9': 'Glasswing',
  '10': 'Millrace',
  '11': 'Silver_Owl_Lounge',
  '12': 'The_Garnet_Room',
  '13': 'Brisk',
});

/** Style key of a business, for ids as numbers or texts; undefined when the table lacks it. */
export function businessStyleKey(id: Id | null | undefined): string | undefined {
  const key = idText(id);
  return key !== undefined && Object.hasOwn(BusinessLocationId, key) ? BusinessLocationId[key] : undefined;
}
