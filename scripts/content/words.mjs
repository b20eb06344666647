// Filler vocabulary: a pseudo-Latin stock for running text and a gentle
// English one for names, headings and glosses.

export const LATIN = `lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod
tempor incididunt ut labore et dolore magna aliqua enim ad minim veniam quis nostrud
ullamco laboris nisi aliquip ex ea commodo consequat duis aute irure in reprehenderit
voluptate velit esse cillum fugiat nulla pariatur excepteur sint occaecat cupidatat non
proident sunt culpa qui officia deserunt mollit anim id est laborum vitae porta luctus
felis mauris lacus nibh orci varius natoque penatibus magnis montes nascetur donec quam
pellentesque pretium sem justo fringilla vel aliquet nec vulputate eget arcu rhoncus
imperdiet venenatis vivamus elementum semper aenean leo ligula porttitor dapibus viverra
feugiat tellus etiam ultricies curabitur augue nunc tincidunt lectus placerat massa
sollicitudin integer blandit pulvinar mattis cras maecenas faucibus ornare suspendisse
gravida morbi tristique senectus netus fames turpis egestas praesent tortor aliquam
vestibulum ante primis cubilia sapien phasellus volutpat eros dictum sodales lobortis`
  .split(/\s+/)

/** Latin words of five letters or more: the ones that look good on their own. */
export const LATIN_LONG = LATIN.filter((w) => w.length >= 5)

/**
 * Splitting on whitespace turns line breaks in the template into separators just like spaces, so a
 * new word may go on any line. A space just inside either backtick would add an empty word. Two of
 * these before a noun can overrun the 22 characters that `fit` allows: "wandering northern
 * cinnamon" has 27 and is drawn again.
 */
export const ADJECTIVES = `amber quiet golden silver velvet gentle bright hidden misty
sunny lucky mellow rosy dusky crisp tender wild calm brave clever cosy early happy
little lively lunar northern soft sleepy sweet swift tidal warm wandering silken
painted hollow distant frosty`.split(/\s+/)

/**
 * `headword` and `gloss` may use a noun alone, where `fit` wants at least 4 characters: "fern"
 * passes, while "sky" and "ivy" are redrawn and turn up only beside other words.
 */
export const NOUNS = `meadow harbor willow lantern morning breeze cedar river maple
ember horizon garden orchard coral cinnamon honey juniper lagoon lavender marble nectar
opal pebble saffron sparrow summit tulip violet whisper zephyr cobalt dune fern glade
hazel iris jasmine kestrel linen mist ocean prairie quill rain sage thistle valley wren
yarrow island canyon comet feather forest lake moon orbit petal pine shore sky stone
stream sunrise thunder tide trail wave cloud dawn field garnet heron ivy lily`.split(/\s+/)

export const ACTIONS = [
  'share a card', 'save a page', 'search', 'zoom in', 'sign in', 'log out', 'rate it',
  'go offline', 'change fonts', 'print this', 'get alerts', 'reset it', 'pay',
]

/**
 * Written with their capitals, because `personName` joins the two parts as they stand.
 */
export const FIRST_NAMES = `Mira Lena Oskar Ines Theo Aria Milo Noor Elio Juno Sami
Yara Felix Ada Remy Nia Luca Ivo Zoe Kai Elsa Hugo Lina Tomas Vera`.split(/\s+/)

/**
 * Any pairing passes `fit`: the longest, such as "Oskar Lindqvist", has 15 characters.
 */
export const LAST_NAMES = `Solenne Varga Lindqvist Moreau Okafor Brandt Castell Ferreira
Hale Ibarra Kowal Marsh Navarro Quint Rowe Sato Thorne Vale Wilde Amari`.split(/\s+/)

/** The twenty icon classes the app maps to its icon set. */
export const ICONS = [
  'ion-heart', 'ion-star', 'ion-camera', 'ion-musical-notes', 'ion-planet',
  'ion-rocket', 'ion-leaf', 'ion-flash', 'ion-cafe', 'ion-bicycle',
  'ion-book', 'ion-brush', 'ion-cloud', 'ion-compass', 'ion-diamond',
  'ion-flame', 'ion-gift', 'ion-globe', 'ion-headset', 'ion-paw',
]
