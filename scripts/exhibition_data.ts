// Source description of the sample exhibition "Englischer Garten" (Munich).
// scripts/gen_media.ts turns it into media files, scripts/gen_exhibition.ts into
// the content documents and file lists under server/exhibition/.

export const EXHIBITION_ID = '1';
/**
 * `as const` keeps the two ids as literal types, which Lang is derived from. With a plain array
 * Lang would widen to string, and a text lacking one language would no longer fail to compile. The
 * order counts as well: '2' comes first, just as German comes first in a TRANSLATIONS pair.
 */
export const LANGUAGES = ['2', '1'] as const; // German is the main language, English the translation
/**
 * Resolves to '2' | '1'. A further id in LANGUAGES widens this union, and the compiler then asks
 * for the new language in the texts of the stops, tours, glossary and slides. TRANSLATIONS is not
 * keyed by Lang, so its pairs would go unreported and need extending by hand.
 */
export type Lang = (typeof LANGUAGES)[number];
/**
 * Set by hand, not read from the first element of LANGUAGES, so change both together. The
 * annotation rejects an id that LANGUAGES does not contain.
 */
export const MAIN_LANGUAGE: Lang = '2';

/** Content-relative folder of every media file of the exhibition. */
export const MEDIA_DIR = `public/content/ambivo/exhibitions/${EXHIBITION_ID}`;

/** Fixed server time stamp (Unix seconds) of the sample content, so regenerating gives the same lists. */
export const CONTENT_MODDATE = 1767225600;

/**
 * Both keys are required, so a text that does not exist in a language is written as '' and not
 * left out, like the English `more` of the nursery (root 14). The keys look like integers, and
 * JavaScript lists such keys in ascending order: Object.keys gives '1' before '2' however the
 * literal is written. Loop over LANGUAGES where the main language has to come first.
 */
export type Texts = Record<Lang, string>;

/**
 * One stop of the first exhibition. A stop gets its place either from `geo` (roots 1 to 8 and 14)
 * or from `floor` (roots 9 to 13). The type would also accept both or neither, so the data itself
 * has to keep this rule. Optional fields are left out where they do not apply; the flags are not
 * written as false.
 */
export interface StopSource {
  /**
   * Id by which TOURS refers to the stop: tour 1 begins with 3, the Eisbach Wave. It has to be
   * unique among the stops, and renumbering one means changing each tour that lists it. The first
   * exhibition uses 1 to 14 and the second starts at 201, so the two ranges do not meet.
   */
  root: number;
  /**
   * Independent of `root`: root 9 has '21' and root 13 has '128'. It is text, so a plain string
   * sort would put '128' between '12' and '13'; convert to a number first if numeric order is
   * wanted.
   */
  publicNumber: string;
  /**
   * Needed in both languages even when `only` limits the stop to one: the nursery exists in German
   * only and still has the English title 'Nursery'.
   */
  title: Texts;
  /**
   * Plain text without markup, in contrast to `more`. Tags belong in that field.
   */
  description: Texts;
  /**
   * HTML made of one or more paragraphs. A glossary link is a span of class glossar_link whose
   * data-glossar-id is the `root` of a GLOSSARY entry; the gallery text points to 1, 5 and 6 in
   * both languages. Removing or renumbering such an entry leaves the link without its target, and
   * no type check notices, because the id sits inside a string.
   */
  more: Texts;
  /** Spoken text of the audio guide, per language. */
  speech: Texts;
  /**
   * Roots from CATEGORIES. A parent is not implied by its child: category 3 belongs to 2, and stop
   * 3 lists [2, 3], while stop 8 lists 3 alone. Name the parent too if the stop is meant to carry
   * it.
   */
  categories: number[];
  /**
   * Pairs of latitude and longitude in decimal degrees, in that order: 48.14961 north, 11.59378
   * east for root 1. GeoJSON has them the other way round, so swap when converting. It is a list
   * because one stop may have several points, as root 8 has two a short distance apart.
   */
  geo?: [number, number][];
  /**
   * Places inside the visitor centre, with the same latitude-first order as `geo`. Each entry
   * carries its own level, so one stop can be on two floors without being duplicated: the gallery
   * (root 13) has one position on level '1' and another on level '2'.
   */
  floor?: { level: string; position: [number, number] }[];
  /**
   * Ranges from 0 to 3; 0 is valid and is used by the film room, so code that takes a first image
   * has to allow for none. SECOND_STOPS borrows pictures whose names carry the roots 8, 7 and 4,
   * so look there before lowering the count of one of these stops.
   */
  images: number; // number of generated images
  /**
   * Two hex colours in #rrggbb form, the light one first and the dark one second in all the stops.
   * The tuple type fixes the count but neither the format nor the order, so a swapped or mistyped
   * colour still compiles.
   */
  colors: [string, string];
  /**
   * Present as '1' on the visitor centre stops 9 to 13 and left out on the outdoor ones. TOURS
   * writes the outdoor case as '0' instead, so a comparison between a stop and a tour has to treat
   * a missing value and '0' as the same.
   */
  section?: string;
  /** Languages the stop exists in; both when missing. */
  only?: Lang[];
  /**
   * Independent of `images`: the Eisbach Wave (root 3) has a video and two images, the film room
   * (root 12) a video and no image.
   */
  video?: boolean;
  /**
   * Not tied to indoor or outdoor stops: it is set on the Monopteros (root 1) and on the Panorama
   * Room (root 11), whose text describes the view from that same temple.
   */
  panorama?: boolean;
  /**
   * Set on root 13 only. It does not follow from the number of images, since several stops with
   * two images go without it.
   */
  gallery?: boolean;
  /**
   * Ids as strings, whereas `categories` and `slides` hold numbers, so a strict comparison with a
   * number fails. The ids '1' to '5' are each used by one stop: root 4 has '2', root 10 has '1'
   * and '3', root 13 has '4' and '5'.
   */
  quiz?: string[];
  /**
   * Roots from SLIDES, as numbers. Only the lake (root 5) has any: [1] is the picture slide 'View
   * across the lake'.
   */
  slides?: number[];
}

// Outdoor stops around the park, indoor stops in the visitor centre on two levels.
export const STOPS: StopSource[] = [
  {
    root: 1,
    publicNumber: '11',
    title: { '2': 'Monopteros', '1': 'Monopteros' },
    description: {
      '2': 'Der kleine Rundtempel steht auf einem künstlichen Hügel und bietet einen weiten Blick über den Park.',
      '1': 'The small round temple stands on an artificial hill and offers a wide view across the park.',
    },
    more: {
      '2': '<p>Erbaut <strong>1836</strong> nach Plänen von Leo von Klenze.</p>',
      '1': '<p>Built in <strong>1836</strong> to plans by Leo von Klenze.</p>',
    },
    speech: {
      '2': 'Willkommen am Monopteros. Von hier sehen Sie die Türme der Altstadt.',
      '1': 'Welcome to the Monopteros. From here you can see the towers of the old town.',
    },
    categories: [1],
    geo: [[48.14961, 11.59378]],
    images: 2,
    colors: ['#c9d6df', '#52616b'],
    panorama: true,
  },
  {
    root: 2,
    publicNumber: '12',
    title: { '2': 'Chinesischer Turm', '1': 'Chinese Tower' },
    description: {
      '2': 'Die hölzerne Pagode ist 25 Meter hoch und Mittelpunkt des zweitgrößten Biergartens der Stadt.',
      '1': 'The wooden pagoda is 25 metres high and the centre of the second largest beer garden in town.',
    },
    more: {
      '2': '<p>Nach einem Brand 1944 wurde der Turm originalgetreu wieder aufgebaut.</p>',
      '1': '<p>After a fire in 1944 the tower was rebuilt true to the original.</p>',
    },
    speech: {
      '2': 'Der Chinesische Turm wurde siebzehnhundertneunzig errichtet.',
      '1': 'The Chinese Tower was built in seventeen ninety.',
    },
    categories: [1],
    geo: [[48.15268, 11.59197]],
    images: 2,
    colors: ['#f6d186', '#a0522d'],
  },
  {
    root: 3,
    publicNumber: '13',
    title: { '2': 'Eisbachwelle', '1': 'Eisbach Wave' },
    description: {
      '2': 'An der stehenden Welle surfen das ganze Jahr über Sportler mitten in der Stadt.',
      '1': 'Surfers ride the standing wave in the middle of the city all year round.',
    },
    more: {
      '2': '<p>Die Welle entsteht hinter einer Steinstufe unter der Brücke.</p>',
      '1': '<p>The wave forms behind a stone step under the bridge.</p>',
    },
    speech: {
      '2': 'Hören Sie das Rauschen des Eisbachs. Hier wird seit den siebziger Jahren gesurft.',
      '1': 'Listen to the rushing Eisbach. People have surfed here since the seventies.',
    },
    categories: [2, 3],
    geo: [[48.14343, 11.58786]],
    images: 2,
    colors: ['#a8d8ea', '#2e5e86'],
    video: true,
  },
  {
    root: 4,
    publicNumber: '14',
    title: { '2': 'Japanisches Teehaus', '1': 'Japanese Tea House' },
    description: {
      '2': 'Das Teehaus auf einer kleinen Insel entstand 1972 zu den Olympischen Spielen.',
      '1': 'The tea house on a small island was built for the 1972 Olympic Games.',
    },
    more: {
      '2': '<p>Im Sommer finden hier Teezeremonien statt.</p>',
      '1': '<p>Tea ceremonies take place here in summer.</p>',
    },
    speech: {
      '2': 'Das Japanische Teehaus ist ein Geschenk aus Japan.',
      '1': 'The Japanese Tea House is a gift from Japan.',
    },
    categories: [1, 3],
    geo: [[48.14417, 11.58636]],
    images: 1,
    colors: ['#e3f6f5', '#2a5d4f'],
    quiz: ['2'],
  },
  {
    root: 5,
    publicNumber: '15',
    title: { '2': 'Kleinhesseloher See', '1': 'Kleinhesselohe Lake' },
    description: {
      '2': 'Der See mit drei Inseln ist ein beliebter Ort für Bootsfahrten.',
      '1': 'The lake with its three islands is a favourite spot for boat trips.',
    },
    more: {
      '2': '<p>Am Ufer brüten Haubentaucher und Blässhühner.</p>',
      '1': '<p>Great crested grebes and coots breed along its shore.</p>',
    },
    speech: {
      '2': 'Am Kleinhesseloher See können Sie Ruderboote mieten.',
      '1': 'At Kleinhesselohe Lake you can hire rowing boats.',
    },
    categories: [2, 3],
    geo: [[48.15962, 11.59577]],
    images: 2,
    colors: ['#bde4f4', '#1b4f72'],
    slides: [1],
  },
  {
    root: 6,
    publicNumber: '16',
    title: { '2': 'Rumfordschlössl', '1': 'Rumford Lodge' },
    description: {
      '2': 'Das ehemalige Offizierskasino dient heute als Haus für Kinder und Familien.',
      '1': 'The former officers’ mess is today a house for children and families.',
    },
    more: {
      '2': '<p>Benannt nach Graf Rumford, dem Gründer des Parks.</p>',
      '1': '<p>Named after Count Rumford, the founder of the park.</p>',
    },
    speech: {
      '2': 'Graf Rumford legte den Park siebzehnhundertneunundachtzig an.',
      '1': 'Count Rumford laid out the park in seventeen eighty nine.',
    },
    categories: [1],
    geo: [[48.15063, 11.59353]],
    images: 1,
    colors: ['#f9e0ae', '#7a4b2a'],
  },
  {
    root: 7,
    publicNumber: '17',
    title: { '2': 'Schönfeldwiese', '1': 'Schönfeld Meadow' },
    description: {
      '2': 'Die große Liegewiese ist im Sommer Treffpunkt für Sonnenhungrige.',
      '1': 'The large meadow is a meeting place for sun lovers in summer.',
    },
    more: {
      '2': '<p>Die Wiese wird nur zweimal im Jahr gemäht.</p>',
      '1': '<p>The meadow is mown only twice a year.</p>',
    },
    speech: {
      '2': 'Auf der Schönfeldwiese wachsen über hundert Pflanzenarten.',
      '1': 'More than a hundred plant species grow on Schönfeld Meadow.',
    },
    categories: [2],
    geo: [[48.14722, 11.58832]],
    images: 1,
    colors: ['#d4f1be', '#3b7d23'],
  },
  {
    root: 8,
    publicNumber: '18',
    title: { '2': 'Seehaus', '1': 'Lake House' },
    description: {
      '2': 'Das Seehaus am Westufer lädt zur Rast mit Blick auf das Wasser ein.',
      '1': 'The lake house on the west shore invites you to rest with a view of the water.',
    },
    more: {
      '2': '<p>Ein Bootsverleih liegt direkt daneben.</p>',
      '1': '<p>A boat hire is right next to it.</p>',
    },
    speech: {
      '2': 'Das Seehaus ist der Endpunkt unseres Rundgangs im Freien.',
      '1': 'The Lake House is the end of our outdoor walk.',
    },
    categories: [3],
    geo: [
      [48.15911, 11.5937],
      [48.15925, 11.59402],
    ],
    images: 1,
    colors: ['#cde7f0', '#34495e'],
  },
  {
    root: 9,
    publicNumber: '21',
    title: { '2': 'Eingangshalle', '1': 'Entrance Hall' },
    description: {
      '2': 'Im Besucherzentrum erhalten Sie Karten, Führungen und Leihgeräte.',
      '1': 'The visitor centre offers maps, guided tours and rental devices.',
    },
    more: {
      '2': '<p>Geöffnet täglich von 9 bis 18 Uhr.</p>',
      '1': '<p>Open daily from 9 am to 6 pm.</p>',
    },
    speech: {
      '2': 'Herzlich willkommen im Besucherzentrum des Englischen Gartens.',
      '1': 'A warm welcome to the visitor centre of the English Garden.',
    },
    categories: [4],
    floor: [{ level: '1', position: [48.15195, 11.59028] }],
    images: 1,
    colors: ['#eeeeee', '#555555'],
    section: '1',
  },
  {
    root: 10,
    publicNumber: '22',
    title: { '2': 'Vogelstimmen', '1': 'Bird Song' },
    description: {
      '2': 'Lernen Sie die Stimmen von Amsel, Meise und Buntspecht kennen.',
      '1': 'Get to know the songs of blackbird, tit and great spotted woodpecker.',
    },
    more: {
      '2': '<p>Über 100 Vogelarten leben im Park.</p>',
      '1': '<p>More than 100 bird species live in the park.</p>',
    },
    speech: {
      '2': 'Hören Sie zuerst die Amsel, dann die Kohlmeise.',
      '1': 'First listen to the blackbird, then to the great tit.',
    },
    categories: [2, 4],
    floor: [{ level: '1', position: [48.15212, 11.59062] }],
    images: 2,
    colors: ['#fde2e4', '#6d2e46'],
    section: '1',
    quiz: ['1', '3'],
  },
  {
    root: 11,
    publicNumber: '23',
    title: { '2': 'Panoramaraum', '1': 'Panorama Room' },
    description: {
      '2': 'Eine Rundumsicht vom Monopteros zeigt den Park zu jeder Jahreszeit.',
      '1': 'An all-round view from the Monopteros shows the park in every season.',
    },
    more: {
      '2': '<p>Ziehen Sie das Bild, um sich umzusehen.</p>',
      '1': '<p>Drag the picture to look around.</p>',
    },
    speech: {
      '2': 'Drehen Sie sich um und entdecken Sie den ganzen Park.',
      '1': 'Turn around and discover the whole park.',
    },
    categories: [4],
    floor: [{ level: '2', position: [48.15202, 11.59045] }],
    images: 1,
    colors: ['#e0e7ff', '#3730a3'],
    section: '1',
    panorama: true,
  },
  {
    root: 12,
    publicNumber: '24',
    title: { '2': 'Filmraum', '1': 'Film Room' },
    description: {
      '2': 'Ein kurzer Film erzählt die Geschichte des Parks, mit Untertiteln.',
      '1': 'A short film tells the story of the park, with subtitles.',
    },
    more: {
      '2': '<p>Dauer: wenige Sekunden.</p>',
      '1': '<p>Duration: a few seconds.</p>',
    },
    speech: {
      '2': 'Nehmen Sie Platz, der Film beginnt gleich.',
      '1': 'Please take a seat, the film starts shortly.',
    },
    categories: [4],
    floor: [{ level: '2', position: [48.15188, 11.59075] }],
    images: 0,
    colors: ['#fff1c1', '#8a6d00'],
    section: '1',
    video: true,
    only: ['2', '1'],
  },
  {
    root: 13,
    publicNumber: '128',
    title: { '2': 'Galerie', '1': 'Gallery' },
    description: {
      '2': 'Bilder und Filme aus zwei Jahrhunderten Parkgeschichte, auf beiden Etagen.',
      '1': 'Pictures and films from two centuries of park history, on both floors.',
    },
    more: {
      '2': '<p>Wischen Sie durch die Galerie.</p><p>Der Garten ist ein <span class="glossar_link" data-glossar-id="1">Landschaftsgarten</span>; hören Sie die <span class="glossar_link" data-glossar-id="5">Vogelstimmen</span> oder sehen Sie die <span class="glossar_link" data-glossar-id="6">Pagode</span>.</p>',
      '1': '<p>Swipe through the gallery.</p><p>The garden is a <span class="glossar_link" data-glossar-id="1">landscape garden</span>; hear the <span class="glossar_link" data-glossar-id="5">bird song</span> or see the <span class="glossar_link" data-glossar-id="6">pagoda</span>.</p>',
    },
    speech: {
      '2': 'Die Galerie zeigt historische Ansichten des Parks.',
      '1': 'The gallery shows historic views of the park.',
    },
    categories: [4],
    floor: [
      { level: '1', position: [48.15184, 11.59041] },
      { level: '2', position: [48.15215, 11.59031] },
    ],
    images: 3,
    colors: ['#f3e8ff', '#5b21b6'],
    section: '1',
    gallery: true,
    quiz: ['4', '5'],
  },
  {
    root: 14,
    publicNumber: '0',
    title: { '2': 'Gärtnerei', '1': 'Nursery' },
    description: {
      '2': 'Die Parkgärtnerei ist nur bei Führungen zugänglich.',
      '1': 'The park nursery is open on guided tours only.',
    },
    more: { '2': '<p>Anmeldung im Besucherzentrum.</p>', '1': '' },
    speech: {
      '2': 'In der Gärtnerei werden jedes Jahr tausende Blumen gezogen.',
      '1': '',
    },
    categories: [2],
    geo: [[48.15402, 11.59112]],
    images: 1,
    colors: ['#e6f4d7', '#4d7c0f'],
    only: ['2'],
  },
];

/** The second exhibition of the same location, "Giant trees": a few stops of its own, shown with
 * pictures of the first exhibition's media. */
export const SECOND_EXHIBITION_ID = '2';

/**
 * A reduced stop with texts and one borrowed picture, but no position, category, speech or image
 * count. It lacks required fields of StopSource, so the compiler refuses it where a full stop is
 * expected; code for both kinds must handle them separately.
 */
export interface SecondStopSource {
  /**
   * Starts at 201, clear of the first exhibition's 1 to 14, so a root identifies one stop across
   * both lists. SECOND_TOUR refers to these ids.
   */
  root: number;
  /**
   * The numbers '31' to '33' are not used by a stop of the first exhibition, so a number typed by
   * a visitor would match one stop at most across both lists.
   */
  publicNumber: string;
  /**
   * Both languages have to be filled in: there is no `only` field here to limit a stop to one of
   * them.
   */
  title: Texts;
  /**
   * Plain text like the description of a full stop; with no `more` field, this is the longest text
   * such a stop can have.
   */
  description: Texts;
  /** Image file below MEDIA_DIR. */
  picture: string;
}

/**
 * The pictures come from the folder of exhibition '1', not from one named after
 * SECOND_EXHIBITION_ID: 'images/stop_8_1.jpg' stands for
 * public/content/ambivo/exhibitions/1/images/stop_8_1.jpg. Renaming or dropping a picture there
 * therefore affects this list too. A new stop also has to be added to SECOND_TOUR to be part of
 * the walk.
 */
export const SECOND_STOPS: SecondStopSource[] = [
  {
    root: 201,
    publicNumber: '31',
    title: { '2': 'Die Riesenbuche am Seeufer', '1': 'The giant beech on the lake shore' },
    description: {
      '2': 'Die Rotbuche ist über 200 Jahre alt; ihre Krone spannt sich über 30 Meter.',
      '1': 'The copper beech is more than 200 years old; its crown spans over 30 metres.',
    },
    picture: 'images/stop_8_1.jpg',
  },
  {
    root: 202,
    publicNumber: '32',
    title: { '2': 'Die Eichen der Hirschau', '1': 'The oaks of the Hirschau' },
    description: {
      '2': 'Stieleichen aus der Zeit der Parkgründung säumen die Wiese im Norden.',
      '1': 'English oaks from the time the park was laid out line the meadow in the north.',
    },
    picture: 'images/stop_7_1.jpg',
  },
  {
    root: 203,
    publicNumber: '33',
    title: { '2': 'Die Platane am Teehaus', '1': 'The plane tree by the tea house' },
    description: {
      '2': 'Die Ahornblättrige Platane wirft ihre Rinde in großen Platten ab.',
      '1': 'The London plane sheds its bark in large plates.',
    },
    picture: 'images/stop_4_1.jpg',
  },
];

/**
 * A single object, where TOURS is an array. Its `stops` have to be roots of SECOND_STOPS; all
 * three are listed, in the same order. `as Texts` is an assertion, which is weaker than an
 * annotation: leaving out one language would still compile here, so check both by hand. Root 21
 * keeps clear of the tours 1 to 3.
 */
export const SECOND_TOUR = {
  root: 21,
  title: { '2': 'Rundgang Baumriesen', '1': 'Giant trees walk' } as Texts,
  stops: [201, 202, 203],
};

/**
 * A flat list in which subcategories stand beside their parents; the tree exists only through
 * `children`. Water (3) is an entry of its own and also a child of Nature (2).
 */
export const CATEGORIES: {
  /**
   * Target of the `categories` lists of the stops and of `children` below. Stops use all four ids,
   * so removing a category means cleaning up the stops as well.
   */
  root: number;
  /**
   * The texts repeat no parent name: category 3 is just 'Water', and its place under Nature shows
   * only in the parent's `children`.
   */
  title: Texts;
  /**
   * Order as text, at present equal to the root. Compared as strings, '10' would come before '2',
   * so compare numerically once there are more than nine.
   */
  sorting: string;
  /**
   * Links run downwards only. To find the parent of 3, search for the entry whose list contains
   * it, which is 2. An empty array marks a category without subcategories, and the field is never
   * missing.
   */
  children: number[];
  /**
   * A short name, not a path or file name. The type takes any string, so a misspelt name is not
   * caught here.
   */
  icon: string;
}[] = [
  { root: 1, title: { '2': 'Bauwerke', '1': 'Buildings' }, sorting: '1', children: [], icon: 'building' },
  { root: 2, title: { '2': 'Natur', '1': 'Nature' }, sorting: '2', children: [3], icon: 'leaf' },
  { root: 3, title: { '2': 'Wasser', '1': 'Water' }, sorting: '3', children: [], icon: 'water' },
  {
    root: 4,
    title: { '2': 'Besucherzentrum', '1': 'Visitor Centre' },
    sorting: '4',
    children: [],
    icon: 'info',
  },
];

/**
 * Tours pick stops by root and may share them: stops 1, 2 and 5 are in both tour 1 and tour 3. The
 * nursery (root 14) is in none, so code must not expect each stop to belong to a tour.
 */
export const TOURS: {
  /**
   * Unique among tours only. Tour 1, stop 1, category 1 and glossary entry 1 are four different
   * records, so an id needs its kind beside it.
   */
  root: number;
  /**
   * Plain text in both languages; a tour has no `only` field, although the stops it lists may have
   * one.
   */
  title: Texts;
  /**
   * Stop roots in walking order, which follows neither root nor public number: tour 1 runs 3, 4,
   * 7, 1 and so on, giving the numbers 13, 14, 17, 11. Do not sort it. Stop 8 has to stay last
   * there, because its spoken text calls it the end of the outdoor walk.
   */
  stops: number[];
  /**
   * '0' for the two tours of outdoor stops, '1' for the visitor centre tour, whose stops carry '1'
   * as well. Keep it in line with the stops when moving them between tours.
   */
  section: string;
  /**
   * A flag kept as the string '1' or '0', with '1' on tour 1 only. The string '0' is truthy in
   * JavaScript, so compare with '1' instead of testing the value directly.
   */
  defaultOpen: string;
  /**
   * A real boolean, unlike `defaultOpen`, and left out when it does not apply. It describes the
   * tour and is not derived from its stops: 1, 2 and 5 have no `quiz` list of their own.
   */
  quiz?: boolean;
}[] = [
  {
    root: 1,
    title: { '2': 'Rundgang durch den Park', '1': 'Walk through the park' },
    stops: [3, 4, 7, 1, 6, 2, 5, 8],
    section: '0',
    defaultOpen: '1',
  },
  {
    root: 2,
    title: { '2': 'Im Besucherzentrum', '1': 'In the visitor centre' },
    stops: [9, 10, 13, 11, 12],
    section: '1',
    defaultOpen: '0',
  },
  {
    root: 3,
    title: { '2': 'Quiz-Rallye', '1': 'Quiz rally' },
    stops: [1, 2, 5],
    section: '0',
    defaultOpen: '0',
    quiz: true,
  },
];

/**
 * Entries come in three forms: a text with or without a picture (1 to 4), sound alone (5) and a
 * picture alone (6). Code that shows an entry has to cope with an empty description in the last
 * two.
 */
export const GLOSSARY: {
  /**
   * The id that data-glossar-id names in the HTML texts. Links go by this number because titles
   * are not unique: 4 and 6 are both 'Pagoda', one with a text and one with only a picture.
   */
  root: number;
  /**
   * Needed even where the description is empty, as in entries 5 and 6, where it is the only text.
   */
  title: Texts;
  /**
   * May hold HTML, including links to other entries: entry 1 links to 2. It is '' in both
   * languages for entries 5 and 6, so test for an empty string and not for a missing field.
   */
  description: Texts;
  /**
   * Required, so entries without a picture say false explicitly. It tells only whether there is a
   * picture; no path is given here, in contrast to `audio`.
   */
  image: boolean;
  /** Content-relative audio file of an entry that is only heard. */
  audio?: string;
}[] = [
  {
    root: 1,
    title: { '2': 'Landschaftsgarten', '1': 'Landscape garden' },
    description: {
      '2': 'Ein Park, der eine natürliche Landschaft nachahmt, mit Wiesen, Baumgruppen und Wasserläufen, wie am <span class="glossar_link" data-glossar-id="2">Monopteros</span>.',
      '1': 'A park that imitates a natural landscape with meadows, clumps of trees and streams, such as the <span class="glossar_link" data-glossar-id="2">Monopteros</span>.',
    },
    image: true,
  },
  {
    root: 2,
    title: { '2': 'Monopteros', '1': 'Monopteros' },
    description: {
      '2': 'Ein runder Tempel mit Säulen, aber ohne Wände.',
      '1': 'A round temple with columns but without walls.',
    },
    image: false,
  },
  {
    root: 3,
    title: { '2': 'Stehende Welle', '1': 'Standing wave' },
    description: {
      '2': 'Eine Welle, die an einer Stelle bleibt, weil das Wasser über eine Stufe strömt.',
      '1': 'A wave that stays in one place because water flows over a step.',
    },
    image: false,
  },
  {
    root: 4,
    title: { '2': 'Pagode', '1': 'Pagoda' },
    description: {
      '2': 'Ein Turm mit mehreren Dächern übereinander, nach asiatischem Vorbild.',
      '1': 'A tower with several roofs stacked above each other, after Asian models.',
    },
    image: true,
  },
  {
    root: 5,
    title: { '2': 'Vogelstimmen', '1': 'Bird song' },
    description: { '2': '', '1': '' },
    image: false,
    audio: 'birds.mp3',
  },
  {
    root: 6,
    title: { '2': 'Pagode', '1': 'Pagoda' },
    description: { '2': '', '1': '' },
    image: true,
  },
];

/** Content slides of the guided tour; without `images` a slide shows its own picture `slides/slide_<root>.jpg`. */
export const SLIDES: {
  /**
   * Referred to by the `slides` list of a stop, and also part of the default picture name: slide 1
   * shows slides/slide_1.jpg. Renumbering a slide therefore changes the picture it needs.
   */
  root: number;
  /**
   * A closed set, so a misspelt type does not compile. A new kind of slide has to be added to this
   * union first.
   */
  type: 'cs_image' | 'cs_audio' | 'cs_video';
  /**
   * Plain text in both languages, required for sound and video slides as well.
   */
  title: Texts;
  /**
   * Replaces the default picture instead of adding to it. Slide 4 lists the files named after
   * slides 1 to 3, so slides/slide_4.jpg is not among its pictures, and those three files are
   * still needed even if one of their own slides is removed.
   */
  images?: string[];
}[] = [
  { root: 1, type: 'cs_image', title: { '2': 'Blick über den See', '1': 'View across the lake' } },
  { root: 2, type: 'cs_audio', title: { '2': 'Vogelkonzert', '1': 'Bird concert' } },
  { root: 3, type: 'cs_video', title: { '2': 'Der Park im Film', '1': 'The park on film' } },
  {
    root: 4,
    type: 'cs_image',
    title: { '2': 'Rundgang in Bildern', '1': 'The walk in pictures' },
    images: ['slides/slide_1.jpg', 'slides/slide_2.jpg', 'slides/slide_3.jpg'],
  },
];

/** Subtitle cues of the short park film, in seconds. */
export const FILM_CUES: { from: number; to: number; text: Texts }[] = [
  { from: 0, to: 2, text: { '2': 'Der Englische Garten', '1': 'The English Garden' } },
  { from: 2, to: 4, text: { '2': 'gegründet 1789', '1': 'founded in 1789' } },
  { from: 4, to: 6, text: { '2': 'größer als der Central Park', '1': 'larger than Central Park' } },
];

/** Translation table of the screens: key -> [German, English]. */
export const TRANSLATIONS: Record<string, [string, string]> = {
  answer: ['Antwort', 'Answer'],
  audio: ['Audio', 'Audio'],
  lang_play_audio: ['Audio', 'Audio'],
  lang_play_video: ['Video', 'Video'],
  back: ['Zurück', 'Back'],
  back_glossar: ['Zurück zu', 'Back to'],
  begin: ['Beginnen', 'Begin'],
  categories: ['Kategorien', 'Categories'],
  category: ['Kategorie', 'Category'],
  change: ['Ändern', 'Change'],
  change_language: ['Sprache ändern', 'Change language'],
  change_language_offline_messagebox: [
    'Die Sprache kann nur mit Internetverbindung gewechselt werden.',
    'The language can only be changed with an internet connection.',
  ],
  close: ['Schließen', 'Close'],
  // The customer exhibition's home, menu and map preview.
  museum_guide: ['Museum Guide', 'Museum guide'],
  city_explorer: ['Stadtexplorer', 'City explorer'],
  imprint: ['Impressum', 'Imprint'],
  publisher: ['Herausgeber', 'Publisher'],
  implementation: ['Technische Umsetzung', 'Technical implementation'],
  open_card: ['Öffnen', 'Open'],
  in_depth: ['Vertiefung', 'In depth'],
  confirm_restart: ['Wirklich neu starten?', 'Really restart?'],
  continue: ['Weiter', 'Continue'],
  download_content_download_prompt_message: [
    'Möchten Sie die Inhalte jetzt herunterladen?',
    'Do you want to download the content now?',
  ],
  download_content_download_prompt_no: ['Später', 'Later'],
  download_content_download_prompt_yes: ['Herunterladen', 'Download'],
  download_finished: ['Download abgeschlossen', 'Download finished'],
  duration: ['Dauer', 'Duration'],
  end: ['Ende', 'End'],
  exhibition: ['Ausstellung', 'Exhibition'],
  extended_solution: ['Ausführliche Lösung', 'Extended solution'],
  file_not_available_offline: [
    'Diese Datei ist ohne Internetverbindung nicht verfügbar.',
    'This file is not available offline.',
  ],
  fullscreen: ['Vollbild', 'Full screen'],
  hint: ['Hinweis', 'Hint'],
  image: ['Bild', 'Image'],
  images: ['Bilder', 'Images'],
  lang_cancel: ['Abbrechen', 'Cancel'],
  lang_glossar: ['Glossar', 'Glossary'],
  lang_more: ['[Mehr]', '[More]'],
  lang_ok: ['OK', 'OK'],
  map_loading: ['Karte wird geladen…', 'Loading map…'],
  map_offline_not_available: ['Die Karte ist offline nicht verfügbar.', 'The map is not available offline.'],
  menu: ['Menü', 'Menu'],
  next: ['Weiter', 'Next'],
  no: ['Nein', 'No'],
  offline_message: ['Sie sind offline.', 'You are offline.'],
  on_location_error_message: [
    'Ihr Standort konnte nicht bestimmt werden.',
    'Your location could not be found.',
  ],
  on_location_outside_map_bounds_message: [
    'Sie befinden sich außerhalb der Karte.',
    'You are outside the map.',
  ],
  open_email_link_message: ['Eine E-Mail schreiben?', 'Write an e-mail?'],
  open_link_in_system_browser_message: [
    'Der Link wird im Browser geöffnet.',
    'The link opens in your browser.',
  ],
  open_link_in_system_browser_message_short: ['Link öffnen?', 'Open the link?'],
  open_maps_link_message: ['In der Karten-App öffnen?', 'Open in the maps app?'],
  open_phone_link_message: ['Diese Nummer anrufen?', 'Call this number?'],
  pause: ['Pause', 'Pause'],
  play: ['Abspielen', 'Play'],
  play_video: ['Video abspielen', 'Play video'],
  please_wait: ['Bitte warten…', 'Please wait…'],
  start_retry_message: [
    'Die Inhalte konnten nicht geladen werden. Die App versucht es in {seconds} Sekunden erneut.',
    'The content could not be loaded. The app will try again in {seconds} seconds.',
  ],
  start_failed_message: [
    'Die Inhalte konnten nicht geladen werden. Bitte prüfen Sie die Internetverbindung und versuchen Sie es erneut.',
    'The content could not be loaded. Please check the internet connection and try again.',
  ],
  start_try_again: ['Erneut versuchen', 'Try again'],
  previous: ['Zurück', 'Previous'],
  quiz_continue_tour: ['Tour fortsetzen', 'Continue tour'],
  quiz_next_question: ['Nächste Frage', 'Next question'],
  quiz_points: ['Punkte', 'Points'],
  quiz_restart_quiz: ['Quiz neu starten', 'Restart quiz'],
  quiz_show_solution: ['Lösung zeigen', 'Show solution'],
  quiz_start_quiz: ['Quiz starten', 'Start quiz'],
  quiz_submit_answer: ['Antwort abschicken', 'Submit answer'],
  quiz_the_correct_answer_is: ['Die richtige Antwort ist', 'The correct answer is'],
  quiz_true: ['Richtig', 'Correct'],
  quiz_try_again: ['Nochmal versuchen', 'Try again'],
  'tourguiding.channel': ['Kanal', 'Channel'],
  tourguiding_change_channel_confirm_message: [
    'Die Führung wechselt auf Kanal __1__. Von Kanal __2__ wechseln?',
    'The tour moves to channel __1__. Leave channel __2__?',
  ],
  tourguiding_change_channel_confirm_message_title: ['Kanal wechseln', 'Change channel'],
  quiz_wrong: ['Falsch', 'Wrong'],
  rotate: ['Drehen', 'Rotate'],
  search: ['Suche', 'Search'],
  searchterm: ['Suchbegriff', 'Search term'],
  select_category: ['Kategorie wählen', 'Select category'],
  show_all: ['Alle zeigen', 'Show all'],
  show_on_map: ['Auf der Karte zeigen', 'Show on map'],
  skip: ['Überspringen', 'Skip'],
  start: ['Start', 'Start'],
  start_tour: ['Tour starten', 'Start tour'],
  stop: ['Station', 'Stop'],
  stops: ['Stationen', 'Stops'],
  thank_you: ['Vielen Dank', 'Thank you'],
  tour: ['Tour', 'Tour'],
  tours: ['Touren', 'Tours'],
  video: ['Video', 'Video'],
  view: ['Ansehen', 'View'],
  enter_address: ['Adresse eingeben', 'Enter an address'],
  search_submit: ['Suchen', 'Search'],
  wait_for_download_complete: [
    'Bitte warten, bis der Download fertig ist.',
    'Please wait for the download to finish.',
  ],
  watch_video_again: ['Video nochmal ansehen', 'Watch video again'],
  yes: ['Ja', 'Yes'],
  'kiosk.kiosk_mode_activated': ['Kiosk-Modus aktiviert', 'Kiosk mode activated'],
  'kiosk.kiosk_mode_deactivated': ['Kiosk-Modus beendet', 'Kiosk mode deactivated'],
  'kiosk.kiosk_mode_could_not_be_deactivated': [
    'Kiosk Mode konnte nicht deaktiviert werden.',
    'Could not deactivated Kiosk Mode.',
  ],
  'kiosk.close_app_confirm': ['App beenden?', 'Exit App?'],
  'kiosk.close_app_confirm_title': ['Beenden', 'Exit'],
  'weather.wind_n': ['N', 'N'],
  'weather.wind_s': ['S', 'S'],
  'weather.wind_o': ['O', 'E'],
  'weather.wind_w': ['W', 'W'],
};
