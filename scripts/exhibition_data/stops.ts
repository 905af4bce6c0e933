// The stops of the sample exhibition: outdoor stops around the park, indoor stops in the visitor
// centre on two levels.
import type { Lang, Texts } from './basics';

/**
 * Places, texts and extras of one stop. The ids in categories, section, quiz and slides point into
 * other tables purely by value, and the type does not check that the target exists, so a
 * renumbering there has to be carried through here by hand. In STOPS each entry is placed either
 * outdoors through geo or indoors through floor, never through both.
 */
export interface StopSource {
  /**
   * Identity of the stop, separate from publicNumber. Tours look a stop up by it and take the
   * first match, so it has to stay unique. The content document writes it as a string, 13 as '13'.
   * Events, beacons and picture names such as images/stop_10_1.jpg carry the same number, so
   * changing a root means changing those as well.
   */
  root: number;
  /**
   * Key of the public number map in the content document, where '128' leads to root '13'. The
   * value '0' keeps a stop out of that map, as for root 14. If two stops of one language shared a
   * number, the later one would replace the earlier.
   */
  publicNumber: string;
  /**
   * Keyed by language id, '2' for German and '1' for English, the ids that the language list of
   * the content document declares. Both keys are filled even for root 14, which exists in German
   * alone.
   */
  title: Texts;
  /**
   * Plain text without markup, unlike the field that follows it.
   */
  description: Texts;
  /**
   * HTML made of paragraphs, or an empty string where a language has no such text. A glossary link
   * is a span of class glossar_link whose data-glossar-id is the root of a glossary entry; the
   * gallery links to 1, 5 and 6 this way, in both languages, so those roots must stay in step with
   * GLOSSARY.
   */
  more: Texts;
  /** Spoken text of the audio guide, per language. */
  speech: Texts;
  /**
   * Roots of the categories the stop belongs to. The link is kept on this side alone: the content
   * document works out each category's stop list by searching these arrays, so root 3 with [2, 3]
   * turns up under both categories. The indoor stops all carry 4, the category that is flagged to
   * show on the map at all times.
   */
  categories: number[];
  /**
   * Latitude first, then longitude, in degrees. A stop may have several points, as root 8 does,
   * but a tour's waypoints take just the first, so the main point belongs at the front. Indoor
   * stops leave the field out and then add no waypoint to a tour.
   */
  geo?: [number, number][];
  /**
   * One entry per level on which the stop appears; the gallery has two. The level must equal a
   * levelId of the floor plan, '1' or '2'. Positions are latitude and longitude like geo, not
   * pixels, and have to lie inside the floor plan's bounds, 48.15175 to 48.15225 and 11.58995 to
   * 11.5909.
   */
  floor?: { level: string; position: [number, number] }[];
  /**
   * Zero is valid, as for the film room. Lowering a count can break references elsewhere: the bird
   * walk event shows the first picture of root 10, and the second exhibition borrows the first
   * pictures of roots 4, 7 and 8, so these four need at least one.
   */
  images: number; // number of generated images
  /**
   * Two hex colours; in STOPS the lighter one always comes first and the darker one second. Keep
   * that order for new stops, because the tuple type cannot tell the two apart.
   */
  colors: [string, string];
  /**
   * Key of an exhibition section. The content document defines the single section '1', the visitor
   * centre, and the stops with a floor position name it. Outdoor stops have none.
   */
  section?: string;
  /** Languages the stop exists in; both when missing. */
  only?: Lang[];
  /**
   * Set for roots 3 and 12. It is independent of the image count: the wave has two images as well,
   * the film room none.
   */
  video?: boolean;
  /**
   * Set for one outdoor stop, root 1, and one indoor stop, root 11, so it does not depend on how a
   * stop is placed.
   */
  panorama?: boolean;
  /**
   * Set for root 13 alone, the stop with the highest image count, three.
   */
  gallery?: boolean;
  /**
   * Keys of the quiz records, which are numbered by their place in the quiz list, starting at '1'.
   * Root 10 with ['1', '3'] therefore gets the bird question and the tower height question.
   * Inserting a quiz anywhere but at the end would shift these links without an error.
   */
  quiz?: string[];
  /**
   * Roots of content slides, as numbers, whereas quiz holds strings. Root 5 names slide 1.
   */
  slides?: number[];
}

/**
 * Roots here run from 1 to 14 and the second exhibition starts at 201, so the two sets do not
 * collide. Public numbers follow the place: 11 to 18 outdoors, 21 to 24 and 128 indoors, and '0'
 * for the nursery. Although root and array position happen to run in step, other code finds a stop
 * by its root, so an entry can be moved but not renumbered freely.
 */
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
