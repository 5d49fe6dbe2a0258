// The terms text of each content server, named after the association's disclaimer prefix, in
// the edition's own language.
import type { Db } from '../db.ts';
import { ORGANIZATIONS } from '../organizations.ts';

/**
 * Goes into the `href` of every language's text unescaped, so it must stay free of quotes.
 */
const PRIVACY_LINK = 'https://www.example.org/privacy';

/** Heading, two paragraphs and the privacy link of the terms, per language. */
const TERMS: Record<
  string,
  [heading: string, offered: string, content: string, card: string, more: string, link: string]
> = {
  en_GB: [
    'Terms of use',
    'This app is offered by {org} to its members.',
    'Content that you add (places, pictures, comments, ratings and tracks) is shown to other members and may be removed by the association.',
    'Your membership number and name are used to sign you in and to show your membership card.',
    'Read more on',
    'our privacy page',
  ],
  sv_SE: [
    'Användarvillkor',
    'Appen erbjuds av {org} till föreningens medlemmar.',
    'Det du lägger till (platser, bilder, kommentarer, betyg och rutter) visas för andra medlemmar och kan tas bort av föreningen.',
    'Ditt medlemsnummer och namn används för att logga in dig och visa ditt medlemskort.',
    'Läs mer på',
    'vår integritetssida',
  ],
  nl_NL: [
    'Gebruiksvoorwaarden',
    'Deze app wordt door {org} aangeboden aan haar leden.',
    'Wat je toevoegt (locaties, foto’s, reacties, beoordelingen en routes) is zichtbaar voor andere leden en kan door de vereniging worden verwijderd.',
    'Je lidnummer en naam worden gebruikt om je aan te melden en je lidmaatschapskaart te tonen.',
    'Lees meer op',
    'onze privacypagina',
  ],
  no_NO: [
    'Vilkår for bruk',
    'Appen tilbys av {org} til foreningens medlemmer.',
    'Det du legger til (steder, bilder, kommentarer, vurderinger og ruter) vises for andre medlemmer og kan fjernes av foreningen.',
    'Medlemsnummeret og navnet ditt brukes til å logge deg inn og vise medlemskortet ditt.',
    'Les mer på',
    'personvernsiden vår',
  ],
  da_DK: [
    'Vilkår for brug',
    'Appen tilbydes af {org} til foreningens medlemmer.',
    'Det, du tilføjer (steder, billeder, kommentarer, bedømmelser og ruter), vises for andre medlemmer og kan fjernes af foreningen.',
    'Dit medlemsnummer og navn bruges til at logge dig ind og vise dit medlemskort.',
    'Læs mere på',
    'vores privatlivsside',
  ],
  fi_FI: [
    'Käyttöehdot',
    'Sovelluksen tarjoaa {org} jäsenilleen.',
    'Lisäämäsi sisältö (paikat, kuvat, kommentit, arviot ja reitit) näkyy muille jäsenille, ja yhdistys voi poistaa sen.',
    'Jäsennumeroasi ja nimeäsi käytetään kirjautumiseen ja jäsenkorttisi näyttämiseen.',
    'Lue lisää',
    'tietosuojasivultamme',
  ],
  de_CH: [
    // Hyphenated where it may break: a narrow phone cannot fit the word whole.
    'Nutzungs&shy;bedingungen',
    'Diese App wird von {org} seinen Mitgliedern angeboten.',
    'Was Sie hinzufügen (Orte, Fotos, Kommentare, Bewertungen und Routen), ist für andere Mitglieder sichtbar und kann vom Verband entfernt werden.',
    'Ihre Mitgliedernummer und Ihr Name werden für die Anmeldung und die Anzeige Ihres Mitgliederausweises verwendet.',
    'Mehr dazu auf',
    'unserer Datenschutzseite',
  ],
};

/**
 * Fills the language's phrases into one heading and two paragraphs of HTML. The phrases are
 * inserted as they stand, which is what lets the `&shy;` in the German heading work as a soft
 * hyphen; escaping them here would show the entity as text.
 */
function termsText(org: string, language: string): string {
  // A language without an entry gets the English terms. The six parts are taken by position and
  // are all strings, so two swapped entries in a translation would pass the type check and only
  // show up in the finished text.
  const [heading, offered, content, card, more, link] = TERMS[language] ?? TERMS.en_GB;
  // `replace` with a string changes the first match only, so each `offered` phrase should hold
  // `{org}` once. The second paragraph adds the full stop after the link itself, so the `link`
  // phrases carry none: English ends in "Read more on our privacy page."
  return (
    `<h2>${heading}</h2><p>${offered.replace('{org}', `<b>${org}</b>`)} ${content}</p>` +
    `<p>${card} ${more} <a href="${PRIVACY_LINK}">${link}</a>.</p>`
  );
}

/**
 * Covers all organisations in one call, unlike the seeders that work on a single association, and
 * draws no random numbers, so it can run at any point without shifting the other demo content.
 */
export function seedTerms(db: Db): void {
  // `OR REPLACE` lets a new text take the place of a row that clashes on a unique key, where a
  // plain insert would fail.
  const insert = db.prepare('INSERT OR REPLACE INTO texts (server, name, value) VALUES (?, ?, ?)');
  for (const org of ORGANIZATIONS) {
    // The row's name is built from the prefix: a `disclaimer` of "ABC" is stored as
    // "ABC_DISCLAIMER". Whatever looks the text up must use the same server and the same suffix.
    insert.run(org.server, `${org.disclaimer}_DISCLAIMER`, termsText(org.name, org.language));
  }
}
