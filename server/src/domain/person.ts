// Whether two records name the same person. Stub and stand-in verifications only hand over a
// name and a birth date, so that is what is compared; a provider that gives a unique person id
// would be compared here instead, and every caller would follow.

export interface PersonFacts {
  name: string;
  /** YYYYMMDD, or empty when unknown. */
  birthDate: string;
}

// White space and the invisible characters a pasted name may carry.
const BLANKS = /[\s\u200b-\u200d\u2060\ufeff]/gu;

/** A name as it is compared: composed (NFC), so decomposed jamo spell the same name, and without blanks. */
export function comparableName(name: string): string {
  return name.normalize('NFC').replace(BLANKS, '');
}

export function sameName(a: string, b: string): boolean {
  return comparableName(a) === comparableName(b);
}

/**
 * Whether a verified identity is this member, for a sign-in: the name and the birth date must
 * both match. A birth date missing on one side is no match.
 */
export function isSamePerson(member: PersonFacts, verified: PersonFacts): boolean {
  const name = comparableName(member.name);
  return name !== '' && name === comparableName(verified.name) && member.birthDate === verified.birthDate;
}

/**
 * Whether two identities may be the same person, where a yes only withholds something (a
 * reward) or was always granted on less (a phone change): a birth date missing on either side
 * is no proof of two people.
 */
export function mayBeSamePerson(a: PersonFacts, b: PersonFacts): boolean {
  const sameBirth = !a.birthDate || !b.birthDate || a.birthDate === b.birthDate;
  return sameName(a.name, b.name) && sameBirth;
}
