/**
 * The description the demo network is generated from: the localities of the fictional town of
 * Vellières (Haute-Savoie, on the Swiss border), its main stops ("hubs"), its lines as chains of
 * hubs with the number of ordinary stops between them, and the names those ordinary stops take.
 * Positions are kilometres east (x) and north (y) of the town hall.
 */

export const TOWN_CENTRE = { latitude: 46.1962, longitude: 6.2481 };

/**
 * Hand-written input for the generator. The key and position serve only to link and place things;
 * the records attached to stops, streets and places keep just the name and the two codes.
 */
export interface LocalityDef {
  /**
   * STREETS and POIS refer to it through a plain string, so a mistyped key compiles and then
   * throws during generation. Hub keys are a separate set, even though 'SOA' appears in both.
   */
  key: string;
  name: string;
  /**
   * Not unique, since three localities share '74100', so it cannot identify a locality.
   */
  postal_code: string;
  /**
   * Must differ for each entry because the locality's id is built from it: 'VLT:LOC:74998' for
   * Vellières.
   */
  insee: string;
  /**
   * A locality is a single point with no boundary, and a stop belongs to the nearest one. Moving
   * this point can therefore reassign stops some way off.
   */
  x: number;
  y: number;
}

/**
 * Hubs near the middle between two points change locality easily. CAMPUS at (3.2, 0.3) has a
 * squared distance of 10.33 to Vellières and 10.37 to Vernaz-Frontière, so a slight move of either
 * point would switch it. The order here is also the order of the generated localities.
 */
export const LOCALITIES: LocalityDef[] = [
  { key: 'VEL', name: 'Vellières', postal_code: '74100', insee: '74998', x: 0, y: 0 },
  { key: 'MON', name: 'Montgelas', postal_code: '74100', insee: '74997', x: -2.6, y: 1.6 },
  { key: 'VER', name: 'Vernaz-Frontière', postal_code: '74100', insee: '74996', x: 1.8, y: 3.2 },
  {
    key: 'SOA',
    name: 'Saint-Ours-sur-Arve',
    postal_code: '74800',
    insee: '74995',
    x: -5.2,
    y: -3.4,
  },
  { key: 'BON', name: 'Bonvert', postal_code: '74380', insee: '74994', x: 6.2, y: -3.8 },
  { key: 'GRA', name: 'Les Granges-d’Arbon', postal_code: '74140', insee: '74993', x: 7.4, y: 2.6 },
];

/**
 * Each hub becomes exactly one stop, shared by all the lines that name it, which is what makes it
 * an interchange. Ordinary stops are shared only when two lines use the same pair of hubs with the
 * same count.
 */
export interface HubDef {
  /**
   * Must be unique: with a duplicate, the stop lookup would keep the last entry while the position
   * lookup finds the first. It is copied to the stop's hub field, where shortTurn is matched
   * against it.
   */
  key: string;
  /**
   * Also the source of the stop's short code ('Hôtel de Ville' gives HOTVIL) and of the departure
   * and arrival labels of lines that start or end here.
   */
  name: string;
  /**
   * Used exactly as written, without the scatter given to ordinary stops. Moving a hub also moves
   * the ordinary stops of the segments that touch it, but the number of random draws stays the
   * same, so other segments keep their places.
   */
  x: number;
  y: number;
}

/**
 * Position sets the ids: these 22 hubs take ids 1 to 22, with GARE as id 1, and ordinary stops
 * follow from 23. Adding a hub at the end shifts the ids of all ordinary stops by one; adding it
 * earlier shifts the hubs after it too. Coordinates do not change, because creating a hub draws no
 * random number.
 */
export const HUBS: HubDef[] = [
  { key: 'GARE', name: 'Gare de Vellières', x: 0.3, y: -0.6 },
  { key: 'HDV', name: 'Hôtel de Ville', x: 0, y: 0 },
  { key: 'ETOILE', name: 'Place de l’Étoile', x: 0.7, y: 0.5 },
  { key: 'HOPITAL', name: 'Hôpital Sud-Léman', x: -1.9, y: -1.7 },
  { key: 'LYCEE', name: 'Lycée Jean Moulin', x: 1.7, y: 1.3 },
  { key: 'ERABLES', name: 'Centre Commercial Les Érables', x: -2.5, y: 1.1 },
  { key: 'SPORTS', name: 'Parc des Sports', x: 2.3, y: -1.3 },
  { key: 'DOUANE', name: 'Douane de Vernaz', x: 1.6, y: 3.4 },
  { key: 'CAMPUS', name: 'Campus des Bois', x: 3.2, y: 0.3 },
  { key: 'TATTES', name: 'ZI des Tattes', x: -3.6, y: -0.6 },
  { key: 'MONTGELAS', name: 'Mairie de Montgelas', x: -2.7, y: 1.8 },
  { key: 'SOA', name: 'Saint-Ours Église', x: -5.3, y: -3.3 },
  { key: 'BONVERT', name: 'Gare de Bonvert', x: 6.1, y: -3.9 },
  { key: 'PONT', name: 'Pont de l’Arve', x: -1.0, y: -0.9 },
  { key: 'CHATEAU', name: 'Château Rouge', x: 1.1, y: -0.4 },
  { key: 'COLLEGE', name: 'Collège des Voirons', x: -0.8, y: 1.4 },
  { key: 'BELLEVUE', name: 'Belle-Vue', x: -1.4, y: 2.9 },
  { key: 'VIGNES', name: 'Les Vignes', x: 3.9, y: -2.4 },
  { key: 'MARCHE', name: 'Place du Marché', x: -0.4, y: 0.3 },
  { key: 'LAC', name: 'Plage du Lac Vert', x: -4.1, y: 2.8 },
  // Hamlets of Les Granges-d'Arbon: served only by the on-demand shuttle.
  { key: 'GRANGES', name: 'Hameau des Granges', x: 7.5, y: 2.7 },
  { key: 'CHEZBOCHET', name: 'Chez Bochet', x: 6.6, y: 1.6 },
];

/**
 * 'both' creates directions 1 and 2, 'main' only 1 and 'reverse' only 2. The route is written in
 * direction 1 order in every case, so the 'reverse' school line, written from COLLEGE to LAC,
 * actually runs from LAC to COLLEGE.
 */
export type DirectionsKind = 'both' | 'main' | 'reverse';
/**
 * These values pass unchanged into the planner routes, so a new one must also be added to the mode
 * union there. The mode also picks the travel speed: 2.8 minutes per km for 'TRAMWAY' and 3.6
 * otherwise.
 */
export type VehicleMode = 'BUS' | 'TRAMWAY';

/**
 * Describes a line once, in direction 1 order; the generator derives direction 2 by reversing the
 * stops. Fields typed as a record over 1 | 2 are looked up by direction value, and a direction
 * left out falls back to the plain arrival or has no branch.
 */
export interface LineDef {
  /**
   * Must be unique. Direction ids are this number times ten plus the direction, so 11 gives 111
   * and 112. Avoid 980 and 990, whose direction ids would equal those of the shuttle (9801, 9802)
   * and the train (9901, 9902).
   */
  varo_id: number;
  /**
   * A string, since codes such as 'T3' are not numbers. The list of printable timetables in
   * network.ts repeats these codes by hand, so a renamed code must be changed there as well.
   */
  code: string;
  /**
   * A label only: nothing is derived from it, and the stops served come from the route alone.
   */
  name: string;
  color: string;
  /**
   * Affects the minutes between stops but not the departure times, which depend on headway, first
   * and last.
   */
  mode: VehicleMode;
  /** Hub keys, with the number of ordinary stops between two hubs. */
  route: (string | number)[];
  /**
   * The stop skipped through oneWayStop is removed only when this is 'both'; lines that run one
   * way ignore that setting.
   */
  directions: DirectionsKind;
  /** Shown destination when it differs from the arrival stop name, per direction value. */
  terminus?: Partial<Record<1 | 2, string>>;
  /** Some runs go on past the arrival: their destination reads "<arrival> - <branch>". */
  branch?: Partial<Record<1 | 2, string>>;
  /** Hub where some runs end early (a short run). */
  shortTurn?: string;
  /** Index in the route of a stop skipped by the reverse direction (one-way street). */
  oneWayStop?: number;
  /**
   * Minutes between departures in the middle of a weekday; the generator scales it by hour and
   * day. A value of 12 becomes 9 in the peaks, 18 before 7:00 and 24 from 21:00, while midday
   * gives 15 on Saturday and 24 on Sunday. Not used when schoolRuns is set, which is why 0 is
   * accepted there.
   */
  headway: number;
  /** First and last departures from the first stop, minutes after midnight (may pass 24h). */
  first: number;
  last: number;
  /**
   * Copied to the generated line as it is; it has no effect on the stops or the timetable.
   */
  realTime: boolean;
  /** Runs only on school days, at these departure times. */
  schoolRuns?: number[];
}

/**
 * Converts a clock time to minutes after midnight without wrapping at 24 hours, so h(24, 30) is
 * 1470 and sorts after h(23, 30), which is 1410. It has to stay above the tables below, which call
 * it while the module loads.
 */
const h = (hours: number, minutes = 0) => hours * 60 + minutes;

export const LINES: LineDef[] = [
  {
    varo_id: 11,
    code: '1',
    name: 'Gare - Douane de Vernaz',
    color: 'E3051B',
    mode: 'BUS',
    route: ['GARE', 2, 'HDV', 1, 'ETOILE', 4, 'LYCEE', 4, 'DOUANE'],
    directions: 'both',
    branch: { 1: 'Genève Moillebeau' },
    shortTurn: 'LYCEE',
    headway: 12,
    first: h(5, 30),
    last: h(24, 0),
    realTime: true,
  },
  {
    varo_id: 12,
    code: '2',
    name: 'Hôpital - Campus des Bois',
    color: '0088CE',
    mode: 'BUS',
    route: ['HOPITAL', 3, 'PONT', 2, 'HDV', 1, 'ETOILE', 4, 'CAMPUS'],
    directions: 'both',
    headway: 15,
    first: h(5, 45),
    last: h(23, 30),
    realTime: true,
  },
  {
    varo_id: 15,
    code: '5',
    name: 'Gare - Hôpital',
    color: '8DC63F',
    mode: 'BUS',
    route: ['GARE', 3, 'CHATEAU', 3, 'MARCHE', 2, 'PONT', 3, 'HOPITAL'],
    directions: 'both',
    branch: { 1: 'ZI des Tattes' },
    oneWayStop: 3,
    headway: 15,
    first: h(6, 0),
    last: h(22, 30),
    realTime: true,
  },
  {
    varo_id: 16,
    code: '6',
    name: 'Les Érables - Parc des Sports',
    color: 'F39200',
    mode: 'BUS',
    route: ['ERABLES', 4, 'COLLEGE', 1, 'MARCHE', 1, 'HDV', 1, 'CHATEAU', 3, 'SPORTS'],
    directions: 'both',
    shortTurn: 'HDV',
    headway: 20,
    first: h(6, 10),
    last: h(21, 40),
    realTime: true,
  },
  {
    varo_id: 18,
    code: '8',
    name: 'Montgelas - Gare',
    color: '9B5BA5',
    mode: 'BUS',
    route: ['MONTGELAS', 3, 'COLLEGE', 3, 'HDV', 2, 'GARE'],
    directions: 'both',
    headway: 30,
    first: h(6, 20),
    last: h(20, 50),
    realTime: false,
  },
  {
    varo_id: 19,
    code: '9',
    name: 'Belle-Vue - Les Vignes',
    color: '00A19A',
    mode: 'BUS',
    route: ['BELLEVUE', 4, 'COLLEGE', 1, 'MARCHE', 1, 'HDV', 2, 'GARE', 2, 'SPORTS', 3, 'VIGNES'],
    directions: 'both',
    terminus: { 2: 'Belle-Vue (Chemin des Crêts)' },
    headway: 20,
    first: h(6, 0),
    last: h(22, 0),
    realTime: true,
  },
  {
    varo_id: 20,
    code: '10',
    name: 'ZI des Tattes - Campus des Bois',
    color: 'B5007F',
    mode: 'BUS',
    route: ['TATTES', 4, 'PONT', 1, 'GARE', 1, 'CHATEAU', 3, 'CAMPUS'],
    directions: 'both',
    headway: 20,
    first: h(5, 50),
    last: h(21, 0),
    realTime: true,
  },
  {
    varo_id: 21,
    code: '11',
    name: 'Saint-Ours - Gare',
    color: '6C3E1F',
    mode: 'BUS',
    route: ['SOA', 6, 'HOPITAL', 3, 'PONT', 1, 'GARE'],
    directions: 'both',
    headway: 30,
    first: h(6, 0),
    last: h(21, 30),
    realTime: false,
  },
  {
    varo_id: 22,
    code: '12',
    name: 'Plage du Lac Vert - Hôtel de Ville',
    color: '2B3990',
    mode: 'BUS',
    route: ['LAC', 4, 'MONTGELAS', 1, 'ERABLES', 3, 'MARCHE', 0, 'HDV'],
    directions: 'both',
    headway: 30,
    first: h(6, 30),
    last: h(20, 30),
    realTime: false,
  },
  {
    varo_id: 23,
    code: '13',
    name: 'Les Érables - ZI des Tattes',
    color: 'C4A000',
    mode: 'BUS',
    route: ['ERABLES', 4, 'TATTES', 4, 'HOPITAL'],
    directions: 'both',
    headway: 25,
    first: h(6, 5),
    last: h(20, 15),
    realTime: true,
  },
  {
    varo_id: 24,
    code: '14',
    name: 'Lycée Jean Moulin - Les Vignes',
    color: 'E6007E',
    mode: 'BUS',
    route: ['LYCEE', 3, 'CAMPUS', 3, 'SPORTS', 3, 'VIGNES'],
    directions: 'both',
    headway: 30,
    first: h(6, 40),
    last: h(19, 40),
    realTime: false,
  },
  {
    // A town-centre shuttle that runs one way only.
    varo_id: 25,
    code: '15',
    name: 'Navette Centre-ville',
    color: '7AB51D',
    mode: 'BUS',
    route: ['GARE', 1, 'CHATEAU', 1, 'ETOILE', 1, 'HDV', 1, 'MARCHE', 1, 'PONT'],
    directions: 'main',
    headway: 20,
    first: h(7, 0),
    last: h(19, 0),
    realTime: true,
  },
  {
    varo_id: 63,
    code: '603',
    name: 'Gare - Saint-Ours-sur-Arve',
    color: '5B6770',
    mode: 'BUS',
    route: ['GARE', 0, 'PONT', 3, 'TATTES', 6, 'SOA'],
    directions: 'both',
    headway: 60,
    first: h(6, 15),
    last: h(20, 15),
    realTime: false,
  },
  {
    varo_id: 64,
    code: '604',
    name: 'Gare - Les Granges-d’Arbon',
    color: '3C8DBC',
    mode: 'BUS',
    route: ['GARE', 0, 'CHATEAU', 3, 'CAMPUS', 7, 'CHEZBOCHET'],
    directions: 'both',
    headway: 60,
    first: h(6, 45),
    last: h(19, 45),
    realTime: false,
  },
  {
    varo_id: 68,
    code: '608',
    name: 'Montgelas - Bonvert',
    color: '8E6C8A',
    mode: 'BUS',
    route: [
      'MONTGELAS',
      1,
      'COLLEGE',
      0,
      'ETOILE',
      1,
      'CHATEAU',
      3,
      'SPORTS',
      3,
      'VIGNES',
      5,
      'BONVERT',
    ],
    directions: 'both',
    headway: 60,
    first: h(6, 30),
    last: h(19, 30),
    realTime: false,
  },
  {
    // Tram: no colour of its own, the badge takes the T3 colour.
    varo_id: 73,
    code: 'T3',
    name: 'Tram Gare - Douane',
    color: '',
    mode: 'TRAMWAY',
    route: ['GARE', 0, 'HDV', 0, 'ETOILE', 2, 'LYCEE', 2, 'DOUANE'],
    directions: 'both',
    branch: { 1: 'Genève Moillebeau' },
    headway: 8,
    first: h(5, 0),
    last: h(24, 30),
    realTime: true,
  },
  {
    varo_id: 82,
    code: '220',
    name: 'Bonvert - Douane de Vernaz',
    color: '1D71B8',
    mode: 'BUS',
    route: ['BONVERT', 5, 'VIGNES', 1, 'SPORTS', 0, 'GARE', 0, 'ETOILE', 0, 'LYCEE', 0, 'DOUANE'],
    directions: 'both',
    terminus: { 1: 'Douane de Vernaz (Frontière)' },
    headway: 30,
    first: h(5, 40),
    last: h(22, 40),
    realTime: true,
  },
  {
    // School line: one reverse direction, a few runs on school days only, no drawing.
    varo_id: 90,
    code: 'S1',
    name: 'Scolaire Collège des Voirons',
    color: '',
    mode: 'BUS',
    route: ['COLLEGE', 3, 'BELLEVUE', 3, 'LAC'],
    directions: 'reverse',
    headway: 0,
    first: h(7, 5),
    last: h(17, 35),
    realTime: false,
    schoolRuns: [h(7, 5), h(7, 35), h(12, 10), h(16, 40), h(17, 35)],
  },
];

/** Names of the ordinary stops, taken in turn (after a seeded shuffle) by the route segments. */
export const STOP_NAMES: string[] = [
  'Les Tilleuls',
  'Rue des Écoles',
  'Chemin des Vignerons',
  'La Fontaine',
  'Les Cèdres',
  'Église Saint-Pierre',
  'Les Platanes',
  'Clos Fleuri',
  'Beau-Site',
  'Les Marronniers',
  'Champ Dollin',
  'Rue du Salève',
  'Avenue de la Gare',
  'Square Jean Jaurès',
  'Pré de la Cure',
  'Les Iris',
  'Bois Joli',
  'Les Peupliers',
  'La Croisée',
  'Moulin de Vernaz',
  'Les Glycines',
  'Rue de Genève',
  'Parc Montessuit',
  'Les Hutins',
  'Les Buclines',
  'Chemin du Loup',
  'Route des Voirons',
  'Le Pralet',
  'La Chapelle',
  'Les Érables Nord',
  'Rond-Point de l’Europe',
  'Rue du Môle',
  'Léman',
  'Les Jardins d’Arve',
  'Les Sources',
  'La Tuilerie',
  'Croix de Vernaz',
  'Le Verger',
  'Les Châtaigniers',
  'Pôle Emploi',
  'Crèche des Lutins',
  'Cimetière',
  'Le Lavoir',
  'Les Rosiers',
  'Rue des Tanneurs',
  'Les Terrasses',
  'La Ferme Blanche',
  'Chemin de Mouxy',
  'Les Contamines',
  'Champ du Pont',
  'Pierre Longue',
  'Gymnase',
  'Les Bouleaux',
  'Route Blanche',
  'La Scierie',
  'Caserne des Pompiers',
  'Médiathèque',
  'Piscine Municipale',
  'Rue Molière',
  'Les Acacias',
  'Les Charmilles',
  'Le Bourg',
  'La Poste',
  'Les Perrières',
  'Les Noyers',
  'Place des Tilleuls',
  'Les Éplatures',
  'Le Crêt',
  'Bois Chatton',
  'Chemin des Crêts',
  'La Léchère',
  'Les Mouilles',
  'Avenue Émile Zola',
  'Rue de la Paix',
  'Théâtre',
  'Les Ébeaux',
  'Le Moulin',
  'Le Château d’Eau',
  'Les Prés Verts',
  'Les Hirondelles',
  'Le Martinet',
  'Les Daines',
  'La Corniche',
  'Collège Paul Langevin',
  'Rue de la Libération',
  'Vieux Pont',
  'Les Trois Chênes',
  'Sous-Malbuisson',
  'Les Chênevières',
  'Le Foron',
  'La Maladière',
  'Chemin du Réservoir',
  'Les Épinettes',
  'Champ Bochard',
  'Les Ravines',
  'Le Mont',
  'Rue des Alpes',
  'Belvédère',
  'Les Barattes',
  'La Madeleine',
  'Grand Pré',
  'L’Étang',
  'Maison de Retraite',
  'Zone Artisanale',
  'Vieille Ville',
  'Rue Voltaire',
  'Les Saules',
  'Le Salève',
  'Bel-Air',
  'Route d’Arbon',
  'Les Moineaux',
  'Chemin Vert',
  'Bellevaux',
  'La Combe',
  'Les Lilas',
  'Rue des Jardins',
  'Les Coquelicots',
  'Le Calvaire',
  'Les Granges Neuves',
  'Le Chalet',
  'Rue du Lac',
  'Les Mésanges',
  'Sablière',
  'Le Marais',
  'Clos des Pins',
  'Les Fauvettes',
  'La Tour',
  'Mont-Blanc',
];

/** Streets of the town (for address suggestions), each placed at one point with a heading. */
export const STREETS: { name: string; locality: string; x: number; y: number; heading: number }[] =
  [
    { name: 'Rue du Salève', locality: 'VEL', x: 0.2, y: 0.2, heading: 40 },
    { name: 'Avenue de la Gare', locality: 'VEL', x: 0.2, y: -0.3, heading: 170 },
    { name: 'Rue de Genève', locality: 'VEL', x: 0.9, y: 1.0, heading: 30 },
    { name: 'Boulevard Léon Bourgeois', locality: 'VEL', x: -0.6, y: -0.2, heading: 250 },
    { name: 'Rue des Écoles', locality: 'VEL', x: -0.3, y: 0.7, heading: 0 },
    { name: 'Avenue Émile Zola', locality: 'VEL', x: 1.3, y: -0.8, heading: 110 },
    { name: 'Chemin des Crêts', locality: 'MON', x: -1.6, y: 2.6, heading: 320 },
    { name: 'Route de Montgelas', locality: 'MON', x: -2.0, y: 1.3, heading: 290 },
    { name: 'Rue de l’Église', locality: 'SOA', x: -5.1, y: -3.2, heading: 200 },
    { name: 'Route d’Arbon', locality: 'GRA', x: 7.0, y: 2.2, heading: 60 },
    { name: 'Avenue de Bonvert', locality: 'BON', x: 6.0, y: -3.6, heading: 140 },
    { name: 'Rue de la Douane', locality: 'VER', x: 1.5, y: 3.1, heading: 10 },
    { name: 'Impasse des Lilas', locality: 'VEL', x: 2.0, y: -1.0, heading: 90 },
    { name: 'Quai de l’Arve', locality: 'VEL', x: -1.1, y: -1.1, heading: 225 },
  ];

/** Places of interest. */
export const POIS: { name: string; locality: string; x: number; y: number }[] = [
  { name: 'Mairie de Vellières', locality: 'VEL', x: 0.05, y: 0.05 },
  { name: 'Piscine Municipale des Tilleuls', locality: 'VEL', x: 1.9, y: -1.1 },
  { name: 'Cinéma Le Rex', locality: 'VEL', x: 0.4, y: 0.35 },
  { name: 'Médiathèque Ariane', locality: 'VEL', x: -0.2, y: 0.25 },
  { name: 'Château de Montgelas', locality: 'MON', x: -2.9, y: 2.0 },
  { name: 'Stade Municipal', locality: 'VEL', x: 2.4, y: -1.4 },
  { name: 'Hôpital Sud-Léman (urgences)', locality: 'VEL', x: -1.95, y: -1.75 },
  { name: 'Office de Tourisme', locality: 'VEL', x: 0.1, y: -0.1 },
  { name: 'Plage du Lac Vert', locality: 'MON', x: -4.2, y: 2.9 },
  { name: 'Université Campus des Bois', locality: 'VEL', x: 3.3, y: 0.4 },
];

/** The regional train between the two stations, offered by the journey planner. */
export const TRAIN = {
  network: 'TER Léman',
  from: 'GARE',
  to: 'BONVERT',
  minutes: 9,
  firstDeparture: h(5, 52),
  lastDeparture: h(22, 52),
  headway: 30,
  destination: { 1: 'Bonvert', 2: 'Genève-Eaux-Vives' } as Record<1 | 2, string>,
  numberBase: 96500,
};

/** The on-demand shuttle that links the hamlets of Les Granges to the 604 terminus. */
export const ON_DEMAND = {
  from: 'CHEZBOCHET',
  to: 'GRANGES',
  minutes: 7,
  firstDeparture: h(7, 0),
  lastDeparture: h(19, 0),
  headway: 60,
};
