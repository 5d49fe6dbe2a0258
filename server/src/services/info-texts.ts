// The information page of each edition, in its language.
import type { Edition } from '../editions.ts';

/**
 * Holds plain text, not markup: infoFragment escapes each string as it builds the HTML, so a tag
 * or an entity written here would show up literally on the page. Only the title and the intro go
 * through fill there, so those two are the places where {org} is replaced.
 */
export interface InfoTexts {
  /**
   * Language tag for the fragment's lang attribute, which is not always the edition's code: se
   * uses sv, dk uses da, uk uses en and ch uses de.
   */
  lang: string;
  /**
   * Pattern for the h1. {org} becomes the name that associationOf gives for the edition, so the
   * Finnish '{org}' shows the bare name. A {city} here would turn into nothing, because
   * infoFragment passes no city.
   */
  title: string;
  /**
   * Pattern for the single paragraph under the title, filled with {org} in the same way.
   */
  intro: string;
  /**
   * Shown in array order, each entry as an h2 followed by one paragraph. These strings are escaped
   * but not filled, so an {org} in them would stay visible as typed. An empty array leaves just
   * the intro and the link.
   */
  sections: Array<{ heading: string; text: string }>;
  /**
   * Label of the link to the edition's news list. articlePage uses it too, under each story, so
   * the wording has to make sense on both pages.
   */
  newsLink: string;
}

/**
 * One object serves both se and qx, so an edit here changes both pages. Keep the association's
 * name out of the wording and write {org}, which is filled in per edition.
 */
const swedishInfo: InfoTexts = {
  lang: 'sv',
  title: 'Om {org}',
  intro:
    '{org} är en ideell förening för motorcyklister. Vi arbetar för säkrare vägar och en levande gemenskap.',
  sections: [
    {
      heading: 'Medlemskap',
      text: 'Som medlem får du platser, evenemang och turer i appen, rabatter hos våra partner och föreningens tidning.',
    },
    { heading: 'Kontakt', text: 'Frågor om medlemskap och appen besvaras av medlemsservice på vardagar.' },
  ],
  newsLink: 'Till föreningens nyheter',
};

/** Information page texts, in each edition's language. */
export const INFO_TEXTS: Record<Edition, InfoTexts> = {
  se: swedishInfo,
  qx: swedishInfo,
  nl: {
    lang: 'nl',
    title: 'Over {org}',
    intro:
      '{org} is de vereniging van motorrijders. Wij werken aan veiligere wegen en een levendige gemeenschap.',
    sections: [
      {
        heading: 'Lidmaatschap',
        text: 'Als lid vind je plaatsen, evenementen en routes in de app, kortingen bij partners en het clubblad.',
      },
      {
        heading: 'Contact',
        text: 'Vragen over het lidmaatschap en de app beantwoordt de ledenservice op werkdagen.',
      },
    ],
    newsLink: 'Naar het nieuws van de vereniging',
  },
  no: {
    lang: 'no',
    title: 'Om {org}',
    intro:
      '{org} er en ideell organisasjon for motorsyklister. Vi jobber for tryggere veier og et godt fellesskap.',
    sections: [
      {
        heading: 'Medlemskap',
        text: 'Som medlem får du steder, arrangementer og turer i appen, rabatter hos partnere og medlemsbladet.',
      },
      {
        heading: 'Kontakt',
        text: 'Spørsmål om medlemskap og appen besvares av medlemsservice på hverdager.',
      },
    ],
    newsLink: 'Til forbundets nyheter',
  },
  dk: {
    lang: 'da',
    title: 'Om {org}',
    intro: '{org} er en forening for motorcyklister. Vi arbejder for sikrere veje og et godt fællesskab.',
    sections: [
      {
        heading: 'Medlemskab',
        text: 'Som medlem får du steder, arrangementer og ture i appen, rabatter hos partnere og medlemsbladet.',
      },
      {
        heading: 'Kontakt',
        text: 'Spørgsmål om medlemskab og appen besvares af medlemsservice på hverdage.',
      },
    ],
    newsLink: 'Til foreningens nyheder',
  },
  fi: {
    lang: 'fi',
    title: '{org}',
    intro:
      '{org} on moottoripyöräilijöiden yhdistys. Teemme työtä turvallisempien teiden ja hyvän yhteisön puolesta.',
    sections: [
      {
        heading: 'Jäsenyys',
        text: 'Jäsenenä saat sovellukseen kohteet, tapahtumat ja reitit sekä jäsenedut yhteistyökumppaneilta.',
      },
      {
        heading: 'Yhteystiedot',
        text: 'Jäsenpalvelu vastaa jäsenyyttä ja sovellusta koskeviin kysymyksiin arkisin.',
      },
    ],
    newsLink: 'Yhdistyksen uutisiin',
  },
  uk: {
    lang: 'en',
    title: 'About the {org}',
    intro: 'The {org} is a club for motorcyclists. We work for safer roads and a lively riding community.',
    sections: [
      {
        heading: 'Membership',
        text: 'Members find places, events and routes in the app, discounts with our partners and the club magazine.',
      },
      {
        heading: 'Contact',
        text: 'Member services answer questions about membership and the app on weekdays.',
      },
    ],
    newsLink: 'To the club news',
  },
  ch: {
    lang: 'de',
    title: 'Über {org}',
    intro:
      '{org} ist der Verband der Motorradfahrerinnen und Motorradfahrer. Wir setzen uns für sichere Strassen ein.',
    sections: [
      {
        heading: 'Mitgliedschaft',
        text: 'Als Mitglied findest du Orte, Anlässe und Touren in der App sowie Rabatte bei unseren Partnern.',
      },
      {
        heading: 'Kontakt',
        text: 'Fragen zur Mitgliedschaft und zur App beantwortet der Mitgliederdienst an Werktagen.',
      },
    ],
    newsLink: 'Zu den News des Verbands',
  },
};
