// The words of each news feed: its title, categories and story patterns, per language.

/** One news story pattern; `{city}` takes a town of the edition's region. */
export interface StoryText {
  /**
   * Every title below contains the placeholder, so the town has to fit the sentence uninflected.
   * The Finnish titles therefore set it off with a colon or comma, as in "Vuosikokous, {city}",
   * instead of putting a preposition before it as the others do. Write plain text with no entities
   * or tags: newsFeed escapes the title for XML, and it is used a second time as the alt text of
   * the item's picture, so an entity typed here would show up literally.
   */
  title: string;
  /**
   * The placeholder is optional here, and no Finnish body uses it. The feed's description prints
   * the article's town in bold in front of this text, so a body without it still tells the reader
   * where. It ends up as one single paragraph and is escaped on the way, so line breaks or tags in
   * it would give no formatting.
   */
  body: string;
  /** Index into the feed's categories; ignored by a feed without categories. */
  category: number;
}

/**
 * Holds the fixed wording of one feed. newsFeed takes the language, the link text and the heading
 * straight from here, while the items come from STORIES under the same key. The categories and the
 * stories are tied by position only: with three categories a story may use 0 to 2, with the two
 * Dutch ones 0 or 1, and the compiler does not check the range. Reordering or removing a category
 * therefore means renumbering the stories of that feed as well.
 */
export interface FeedTexts {
  /**
   * Language code written into the channel's language element. It names the language and not the
   * edition, so the two often differ: se and qx both give sv, dk gives da, uk gives en, and the
   * two CH feeds give de and fr. The calendar feed does not read this field; it passes its own nl.
   */
  lang: string;
  /** Empty for a feed whose items carry no category. */
  categories: string[];
  /**
   * Text of the link that closes each item's description and leads to the article page. Like the
   * story texts it is plain text and gets escaped when the description is built.
   */
  readMore: string;
  /**
   * Follows the association's name and a dash in the channel title, as in "… – Nyheter". The
   * channel builder repeats that title as the channel description, so a change here shows in both
   * places.
   */
  newsTitle: string;
  /**
   * Patterns, not finished items: the id, the date and the town belong to the articles in STORIES.
   * Each feed below has seven. The two CH lists run in parallel, with the same subject and the
   * same category number at each position (0, 1, 2, 1, 2, 0, 1), so change them together to keep
   * the German and French news alike.
   */
  stories: StoryText[];
}

/** The feeds served: one per edition, and two for CH (German 0, French 1). */
export const FEED_KEYS = ['se', 'qx', 'nl', 'no', 'dk', 'fi', 'uk', 'ch-de', 'ch-fr'] as const;
/**
 * Derived from the array, so the list and the type cannot drift apart: a key added to FEED_KEYS
 * stops FEED_TEXTS from compiling until it has an entry. The `as const` is what makes this work;
 * without it the type would widen to plain string. Seven keys equal an edition code, but plain
 * "ch" is not a key, which is why the news route has to pick one of the two CH feeds before it can
 * look anything up.
 */
export type FeedKey = (typeof FEED_KEYS)[number];

/**
 * One object serves both Swedish editions, so an edit here changes the se and the qx feed alike,
 * and code that altered it at run time would alter both too. The feeds still differ, because the
 * stories are looked up by feed key and the channel title carries the association's own name. As
 * an example of the numbering, "Årsmöte i {city}" has category 1, the second entry, "Föreningen".
 * If one edition needs other words, give it an object of its own.
 */
const swedish: FeedTexts = {
  lang: 'sv',
  categories: ['Trafiksäkerhet', 'Föreningen', 'Touring'],
  readMore: 'Läs mer',
  newsTitle: 'Nyheter',
  stories: [
    {
      title: 'Vårens första tur till {city}',
      category: 2,
      body: 'Följ med på en lugn dagstur till {city} med fikapaus längs vägen. Alla märken är välkomna.',
    },
    {
      title: 'Nya vägarbeten runt {city}',
      category: 0,
      body: 'Räkna med grus och sänkt hastighet på flera sträckor runt {city} de kommande veckorna.',
    },
    {
      title: 'Årsmöte i {city}',
      category: 1,
      body: 'Välkommen till årsmötet. Vi går igenom året som gått och väljer ny styrelse.',
    },
    {
      title: 'Kurs i kurvteknik nära {city}',
      category: 0,
      body: 'En dag på bana med erfarna instruktörer: bromsning, blickteknik och linjeval.',
    },
    {
      title: 'Medlemsrabatt hos verkstäder i {city}',
      category: 1,
      body: 'Visa ditt medlemskort och få rabatt på service och reservdelar.',
    },
    {
      title: 'Kvällstur längs sjöarna vid {city}',
      category: 2,
      body: 'Vi samlas på torget klockan 18 och kör en slinga på cirka tio mil.',
    },
    {
      title: 'Viltvarning kring {city}',
      category: 0,
      body: 'Älg och rådjur rör sig mycket i skymningen. Sänk farten och håll avstånd.',
    },
  ],
};

/**
 * The Record type demands an entry for every feed key, so newsFeed can index this table without a
 * fallback. The dk entry has no categories, and the zeros in its stories are there only because
 * the field is required; should categories be added, all seven stories would land in the first one
 * until renumbered. The category strings of ch-de and ch-fr must stay identical, character for
 * character and in the same order, since the app matches either feed against one list.
 */
export const FEED_TEXTS: Record<FeedKey, FeedTexts> = {
  se: swedish,
  qx: swedish,
  nl: {
    lang: 'nl',
    // The association's own two feed categories; the app adds the combined one itself.
    categories: ['Motorsport', 'Motorrijden'],
    readMore: 'Lees meer',
    newsTitle: 'Nieuws',
    stories: [
      {
        title: 'Voorjaarsrit naar {city}',
        category: 1,
        body: 'Rij mee met een rustige dagtoer naar {city}, met een koffiestop onderweg.',
      },
      {
        title: 'Wegwerkzaamheden rond {city}',
        category: 1,
        body: 'Houd rekening met grind en lagere snelheden op enkele wegen rond {city}.',
      },
      {
        title: 'Clubrace-weekend bij {city}',
        category: 0,
        body: 'Twee dagen wedstrijden in verschillende klassen. Leden hebben gratis toegang tot de paddock.',
      },
      {
        title: 'Cursus bochtentechniek bij {city}',
        category: 1,
        body: 'Een dag op het circuit met ervaren instructeurs: remmen, kijktechniek en lijnkeuze.',
      },
      {
        title: 'Uitslagen motorcross {city}',
        category: 0,
        body: 'Spannende manches op een zware zandbaan. Bekijk de uitslagen per klasse.',
      },
      {
        title: 'Avondrit langs de rivier bij {city}',
        category: 1,
        body: 'We verzamelen om 18.00 uur op het marktplein en rijden een lus van ongeveer honderd kilometer.',
      },
      {
        title: 'Jeugdteam wint in {city}',
        category: 0,
        body: 'Ons jeugdteam stond op het podium in de eerste wedstrijd van het seizoen.',
      },
    ],
  },
  no: {
    lang: 'no',
    categories: ['Trafikksikkerhet', 'Forbundet', 'Turkjøring'],
    readMore: 'Les mer',
    newsTitle: 'Nyheter',
    stories: [
      {
        title: 'Vårens første tur til {city}',
        category: 2,
        body: 'Bli med på en rolig dagstur til {city} med kaffepause underveis.',
      },
      {
        title: 'Veiarbeid rundt {city}',
        category: 0,
        body: 'Regn med grus og redusert fart på flere strekninger rundt {city}.',
      },
      {
        title: 'Årsmøte i {city}',
        category: 1,
        body: 'Velkommen til årsmøtet. Vi går gjennom året som har gått og velger nytt styre.',
      },
      {
        title: 'Kurs i svingteknikk ved {city}',
        category: 0,
        body: 'En dag på bane med erfarne instruktører: bremsing, blikkteknikk og linjevalg.',
      },
      {
        title: 'Medlemsrabatt hos verksteder i {city}',
        category: 1,
        body: 'Vis medlemskortet og få rabatt på service og deler.',
      },
      {
        title: 'Kveldstur langs fjorden ved {city}',
        category: 2,
        body: 'Vi samles på torget klokka 18 og kjører en runde på omtrent ti mil.',
      },
      {
        title: 'Viltvarsel rundt {city}',
        category: 0,
        body: 'Elg og hjort er aktive i skumringen. Senk farten og hold avstand.',
      },
    ],
  },
  dk: {
    lang: 'da',
    categories: [],
    readMore: 'Læs mere',
    newsTitle: 'Nyheder',
    stories: [
      {
        title: 'Forårets første tur til {city}',
        category: 0,
        body: 'Kør med på en rolig dagstur til {city} med kaffepause undervejs.',
      },
      {
        title: 'Vejarbejde omkring {city}',
        category: 0,
        body: 'Regn med grus og nedsat hastighed på flere strækninger omkring {city}.',
      },
      {
        title: 'Generalforsamling i {city}',
        category: 0,
        body: 'Velkommen til generalforsamlingen. Vi ser tilbage på året og vælger ny bestyrelse.',
      },
      {
        title: 'Kursus i kurveteknik ved {city}',
        category: 0,
        body: 'En dag på banen med erfarne instruktører: bremsning, blikteknik og linjevalg.',
      },
      {
        title: 'Medlemsrabat hos værksteder i {city}',
        category: 0,
        body: 'Vis dit medlemskort og få rabat på service og reservedele.',
      },
      {
        title: 'Aftentur langs kysten ved {city}',
        category: 0,
        body: 'Vi mødes på torvet klokken 18 og kører en runde på cirka hundrede kilometer.',
      },
      {
        title: 'Pas på vildt omkring {city}',
        category: 0,
        body: 'Rådyr er aktive i skumringen. Sænk farten og hold afstand.',
      },
    ],
  },
  fi: {
    lang: 'fi',
    categories: ['Liikenneturvallisuus', 'Yhdistys', 'Matkailu'],
    readMore: 'Lue lisää',
    newsTitle: 'Uutiset',
    stories: [
      {
        title: 'Kevään ensimmäinen ajelu: {city}',
        category: 2,
        body: 'Lähde mukaan rauhalliselle päiväretkelle, kahvitauko matkan varrella.',
      },
      {
        title: 'Tietöitä lähellä: {city}',
        category: 0,
        body: 'Varaudu soraan ja alennettuihin nopeuksiin useilla osuuksilla.',
      },
      {
        title: 'Vuosikokous, {city}',
        category: 1,
        body: 'Tervetuloa vuosikokoukseen. Käymme läpi kuluneen vuoden ja valitsemme uuden hallituksen.',
      },
      {
        title: 'Kaarreajon kurssi, {city}',
        category: 0,
        body: 'Päivä radalla kokeneiden kouluttajien kanssa: jarrutus, katse ja ajolinjat.',
      },
      {
        title: 'Jäsenetu korjaamoilla, {city}',
        category: 1,
        body: 'Näytä jäsenkorttisi ja saat alennusta huollosta ja varaosista.',
      },
      {
        title: 'Iltalenkki järvien ympäri, {city}',
        category: 2,
        body: 'Kokoonnumme torilla kello 18 ja ajamme noin sadan kilometrin lenkin.',
      },
      {
        title: 'Hirvivaroitus, {city}',
        category: 0,
        body: 'Hirvet liikkuvat hämärässä. Hidasta vauhtia ja pidä etäisyyttä.',
      },
    ],
  },
  uk: {
    lang: 'en',
    categories: ['Road safety', 'Association', 'Touring'],
    readMore: 'Read more',
    newsTitle: 'News',
    stories: [
      {
        title: 'First spring ride to {city}',
        category: 2,
        body: 'Join a gentle day ride to {city} with a coffee stop along the way. All bikes welcome.',
      },
      {
        title: 'Roadworks around {city}',
        category: 0,
        body: 'Expect gravel and lower speed limits on several roads around {city} in the coming weeks.',
      },
      {
        title: 'Annual meeting in {city}',
        category: 1,
        body: 'Come to the annual meeting: we look back on the year and elect a new committee.',
      },
      {
        title: 'Cornering course near {city}',
        category: 0,
        body: 'A day on track with experienced instructors: braking, vision and choosing your line.',
      },
      {
        title: 'Member discount at garages in {city}',
        category: 1,
        body: 'Show your membership card for a discount on servicing and parts.',
      },
      {
        title: 'Evening ride through the dales from {city}',
        category: 2,
        body: 'We meet in the market place at 6 pm and ride a loop of about sixty miles.',
      },
      {
        title: 'Deer warning around {city}',
        category: 0,
        body: 'Deer are about at dusk. Slow down and keep your distance.',
      },
    ],
  },
  // Both CH feeds carry the same bilingual categories: the app learns them from the feed without a
  // language digit and filters either language's feed by them.
  'ch-de': {
    lang: 'de',
    categories: ['Touren / Balades', 'Sicherheit / Sécurité', 'Verband / Fédération'],
    readMore: 'Weiterlesen',
    newsTitle: 'News',
    stories: [
      {
        title: 'Erste Frühlingsausfahrt nach {city}',
        category: 0,
        body: 'Fahr mit auf einer gemütlichen Tagestour nach {city}, mit Kaffeepause unterwegs.',
      },
      {
        title: 'Baustellen rund um {city}',
        category: 1,
        body: 'Rechne mit Rollsplitt und Temporeduktionen auf mehreren Strecken rund um {city}.',
      },
      {
        title: 'Generalversammlung in {city}',
        category: 2,
        body: 'Willkommen zur Generalversammlung. Wir blicken auf das Jahr zurück und wählen den Vorstand.',
      },
      {
        title: 'Kurventraining bei {city}',
        category: 1,
        body: 'Ein Tag auf der Strecke mit erfahrenen Instruktoren: Bremsen, Blickführung und Linienwahl.',
      },
      {
        title: 'Mitgliederrabatt in Werkstätten in {city}',
        category: 2,
        body: 'Zeig deinen Mitgliederausweis und erhalte Rabatt auf Service und Ersatzteile.',
      },
      {
        title: 'Pässefahrt ab {city}',
        category: 0,
        body: 'Treffpunkt um 8 Uhr auf dem Dorfplatz; wir fahren über drei Pässe.',
      },
      {
        title: 'Wildwarnung rund um {city}',
        category: 1,
        body: 'Rehe sind in der Dämmerung unterwegs. Fahr langsamer und halte Abstand.',
      },
    ],
  },
  'ch-fr': {
    lang: 'fr',
    categories: ['Touren / Balades', 'Sicherheit / Sécurité', 'Verband / Fédération'],
    readMore: 'Lire la suite',
    newsTitle: 'Actualités',
    stories: [
      {
        title: 'Première sortie de printemps vers {city}',
        category: 0,
        body: 'Participe à une balade tranquille vers {city}, avec une pause café en chemin.',
      },
      {
        title: 'Travaux autour de {city}',
        category: 1,
        body: 'Attention aux gravillons et aux limitations de vitesse sur plusieurs routes autour de {city}.',
      },
      {
        title: 'Assemblée générale à {city}',
        category: 2,
        body: "Bienvenue à l'assemblée générale : bilan de l'année et élection du comité.",
      },
      {
        title: 'Cours de virages près de {city}',
        category: 1,
        body: 'Une journée sur circuit avec des instructeurs expérimentés : freinage, regard et trajectoire.',
      },
      {
        title: 'Rabais membres dans les garages de {city}',
        category: 2,
        body: "Montre ta carte de membre et profite d'un rabais sur l'entretien et les pièces.",
      },
      {
        title: 'Tour des cols depuis {city}',
        category: 0,
        body: 'Rendez-vous à 8 h sur la place du village ; nous passons trois cols.',
      },
      {
        title: 'Attention au gibier autour de {city}',
        category: 1,
        body: 'Les chevreuils se déplacent au crépuscule. Ralentis et garde tes distances.',
      },
    ],
  },
};
