// What the demo content of each edition's association is made of, beside the organisation table.

interface EditionSeed {
  /** The three demo members' names: active, expired, without a district. */
  people: readonly [string, string, string];
  /** The country a few of the places lie in, abroad. */
  neighbour: string;
  /** Telephone prefix of contact numbers. */
  phonePrefix: string;
}

export const EDITION_SEED: Readonly<Record<string, EditionSeed>> = {
  SE: { people: ['Erik Lind', 'Maja Ek', 'Johan Sand'], neighbour: 'NO', phonePrefix: '+46' },
  NL: { people: ['Sanne Bakker', 'Daan Visser', 'Eva Smit'], neighbour: 'DK', phonePrefix: '+31' },
  NO: { people: ['Ingrid Haug', 'Lars Dahl', 'Sigrid Berg'], neighbour: 'SE', phonePrefix: '+47' },
  DK: { people: ['Mads Holm', 'Freja Lund', 'Anders Kjær'], neighbour: 'SE', phonePrefix: '+45' },
  CH: { people: ['Lena Keller', 'Marco Frei', 'Nina Brunner'], neighbour: 'NL', phonePrefix: '+41' },
  FI: { people: ['Aino Virtanen', 'Mikko Laine', 'Sari Koski'], neighbour: 'SE', phonePrefix: '+358' },
  QX: { people: ['Olle Qvist', 'Stina Qvarn', 'Pelle Quist'], neighbour: 'NO', phonePrefix: '+46' },
  UK: { people: ['Alice Hart', 'Tom Reed', 'Ruth Page'], neighbour: 'NL', phonePrefix: '+44' },
};
