/**
 * Editorial content of the demo network: news, traffic information, fares, points of sale,
 * the information pages and the e-shop page. Addresses of images and documents are built from
 * the server's own origin, so they work on whatever port the server listens.
 */
import { timetablePdfPath } from './network';

/**
 * One traffic notice in its definition form. The traffic route turns it into the record it sends,
 * passing the current origin along, so nothing in a definition depends on where the server
 * listens. The text and `directions` are maintained by hand side by side: neither is derived from
 * the other, so a change of route in the text needs the matching ids.
 */
export interface TrafficInfoDef {
  id: number;
  title: string;
  /**
   * Returns HTML. It is a function because a link to a timetable needs the origin, which is
   * supplied per request; a notice without links can simply ignore the parameter.
   */
  content: (origin: string) => string;
  /** Line direction ids concerned; undefined sends no `varo_lines` at all. */
  directions?: number[];
  /** A disruption marks its lines as disrupted; a plain notice does not. */
  disruption: boolean;
  /**
   * Calendar days written YYYY-MM-DD, without time or zone. A notice for a single day repeats the
   * same day in both fields, as number 43 does.
   */
  dateStart: string;
  dateEnd: string;
}

/**
 * Used by the traffic route only when there is neither a live source nor a network folder. The set
 * of disrupted directions below is computed once from this array when the module loads, so later
 * changes to the array would not reach it. Only entries with `disruption: true` contribute: 121
 * appears solely in notice 57, a plain notice, and is therefore not in the set, whereas 111 gets
 * in through notice 43.
 */
export const TRAFFIC_INFOS: TrafficInfoDef[] = [
  {
    id: 42,
    title: 'Travaux avenue de la Gare : lignes 5 et 6 déviées',
    // The path from `timetablePdfPath` is appended directly to the origin, so the origin must not
    // end in a slash. The link takes the line code ('5'), while `directions` takes direction ids
    // (151, 152).
    content: (origin) =>
      '<p>En raison de travaux de voirie <strong>avenue de la Gare</strong>, les lignes 5 et 6 sont déviées par la rue du Salève jusqu’au vendredi 20 juin.</p>\n' +
      '<ul><li>Ligne 5 : les arrêts entre la gare et Château Rouge ne sont pas desservis</li><li>Ligne 6 vers le Parc des Sports : arrêt « Château Rouge » maintenu</li></ul>\n' +
      '<p>Plus d’informations sur <a href="https://example.org/">le site de la ville</a>. ' +
      `Horaires adaptés : <a href="${origin}${timetablePdfPath('5')}">fiche horaire de la ligne 5 (PDF)</a>.</p>`,
    directions: [151, 152, 161],
    disruption: true,
    dateStart: '2026-06-02',
    dateEnd: '2026-06-20',
  },
  {
    id: 43,
    title: 'Manifestation place de l’Étoile',
    content: () =>
      '<p>Samedi de 10h à 18h, la place de l’Étoile est fermée à la circulation.</p>\n' +
      '<p>La ligne 1 ne dessert pas l’arrêt « Place de l’Étoile » dans les deux sens ; le tram T3 vers la Douane de Vernaz ne marque pas l’arrêt.</p>\n' +
      '<p><em>Merci de votre compréhension.</em></p>',
    directions: [111, 112, 731],
    disruption: true,
    dateStart: '2026-06-06',
    dateEnd: '2026-06-06',
  },
  {
    id: 57,
    title: 'Horaires d’été sur le réseau',
    content: () =>
      '<p>Du 6 juillet au 31 août, les lignes du réseau passent en <strong>horaires d’été</strong> : fréquences réduites en journée, services du soir maintenus.</p>\n' +
      '<p>Les fiches horaires d’été sont disponibles en agence et dans les points de vente.</p>',
    directions: [111, 121, 151, 161, 181, 191, 201, 211, 221, 231, 241, 251],
    disruption: false,
    dateStart: '2026-07-06',
    dateEnd: '2026-08-31',
  },
  {
    id: 61,
    title: 'Arrêt Les Tilleuls fermé',
    content: () =>
      '<p>L’arrêt <strong>Les Tilleuls</strong> de la ligne 8 en direction de la gare est fermé pour travaux. Un arrêt provisoire est installé 50 m plus loin.</p>',
    directions: [181],
    disruption: true,
    dateStart: '2026-05-18',
    dateEnd: '2026-07-03',
  },
  {
    id: 64,
    title: 'Nouvelle application Veltrano',
    // This is the one notice without `directions`. The set below drops it at the `disruption`
    // filter; were it made a disruption, the `?? []` there would still let it add no id.
    content: () =>
      '<p>Retrouvez vos prochains départs, vos itinéraires et vos alertes info trafic dans la nouvelle application du réseau.</p>\n' +
      '<p>Vos remarques sont les bienvenues via le formulaire de contact.</p>',
    disruption: false,
    dateStart: '2026-05-01',
    dateEnd: '2026-12-31',
  },
  {
    id: 70,
    title: 'Ligne 603 : arrêt Saint-Ours Église déplacé',
    content: (origin) =>
      '<p>Pendant la fête du village, le terminus de la ligne 603 est déplacé rue de l’Église.</p>\n' +
      `<p><a href="${origin}${timetablePdfPath('603')}">Fiche horaire de la ligne 603</a></p>`,
    directions: [631, 632],
    disruption: true,
    dateStart: '2026-06-12',
    dateEnd: '2026-06-14',
  },
];

/** Line directions concerned by a current disruption. */
export const DISRUPTED_DIRECTIONS = new Set(
  TRAFFIC_INFOS.filter((info) => info.disruption).flatMap((info) => info.directions ?? []),
);

/** Generated pictures served under /images/<name>.png, with their main colour. */
export const IMAGES: Record<
  string,
  { color: [number, number, number]; accent: [number, number, number] }
> = {
  'article-1': { color: [31, 74, 93], accent: [227, 5, 27] },
  'article-2': { color: [0, 136, 206], accent: [255, 255, 255] },
  'article-3': { color: [141, 198, 63], accent: [31, 74, 93] },
  'article-4': { color: [243, 146, 0], accent: [255, 255, 255] },
  'article-5': { color: [155, 91, 165], accent: [255, 230, 0] },
  'article-6': { color: [0, 44, 144], accent: [161, 197, 34] },
  'reseller-1': { color: [120, 90, 60], accent: [240, 220, 180] },
  'reseller-2': { color: [60, 120, 90], accent: [250, 250, 250] },
  'reseller-3': { color: [90, 90, 140], accent: [230, 230, 120] },
  'reseller-4': { color: [150, 60, 60], accent: [250, 240, 240] },
  agence: { color: [31, 74, 93], accent: [66, 133, 164] },
};

/**
 * `name` has to be a key of `IMAGES` made of lower-case letters, digits and hyphens, since the
 * picture route accepts nothing else and answers 404 otherwise. For 'article-1' the result ends in
 * `/images/article-1.png`. The picture itself is drawn at its first request, not here.
 */
export const imageUrl = (origin: string, name: string) => `${origin}/images/${name}.png`;

/**
 * Builds a fresh list at each call because the picture addresses depend on the origin. The route
 * sends the list in this order, which is newest first, from 2026-06-01 down to 2026-04-22; nothing
 * sorts it, so a new article has to be placed by its date. A new picture name also needs its entry
 * in `IMAGES`.
 */
export function articles(origin: string) {
  // Titles are plain text, while contents are HTML and may hold entities such as `&#039;` or raw
  // line breaks, so a client has to render or decode them rather than show them as they are.
  return [
    {
      id: 1,
      title: 'Le tram T3 prolongé jusqu’à la Douane',
      content:
        '<p>Depuis lundi, le tram T3 dessert la <strong>Douane de Vernaz</strong> toutes les 8 minutes en heure de pointe.</p>\n' +
        '<p>Trois nouvelles stations ont été mises en service, dont « Lycée Jean Moulin ».\nBon voyage à tous !</p>',
      image_url: imageUrl(origin, 'article-1'),
      date: '2026-06-01',
    },
    {
      id: 2,
      title: 'Fête du vélo : parkings gratuits',
      content:
        '<p>Samedi, garez votre vélo gratuitement aux parkings de la gare et de l&#039;Hôtel de Ville, et profitez d&#039;un café offert en agence.</p>',
      image_url: imageUrl(origin, 'article-2'),
      date: '2026-05-28',
    },
    {
      id: 3,
      title: 'Inscriptions au transport scolaire',
      content:
        '<p>Les inscriptions au transport scolaire pour la rentrée sont ouvertes.</p>\n<p>Rendez-vous en agence ou sur la boutique en ligne avant le 15 juillet.</p>',
      image_url: imageUrl(origin, 'article-3'),
      date: '2026-05-20',
    },
    {
      id: 4,
      title: 'Nouveaux horaires de la ligne 220',
      content:
        '<p>La ligne 220 vers Bonvert gagne deux allers-retours en soirée, à 21h40 et 22h40.</p>',
      image_url: imageUrl(origin, 'article-4'),
      date: '2026-05-12',
    },
    {
      id: 5,
      title: 'Le réseau recrute des conducteurs',
      content:
        '<p>Vous aimez le contact et la conduite ? Le réseau Veltrano recrute <em>vingt conducteurs et conductrices</em> de bus, formation assurée, pour la rentrée prochaine.</p>',
      image_url: imageUrl(origin, 'article-5'),
      date: '2026-05-02',
    },
    {
      id: 6,
      title: 'Bilan de la semaine de la mobilité',
      content: '<p>Merci aux 4 000 participants de la semaine de la mobilité !</p>',
      image_url: imageUrl(origin, 'article-6'),
      date: '2026-04-22',
    },
  ];
}

/**
 * A constant rather than a function, as no fare holds an address of this server. `prices` comes in
 * three shapes that readers must handle: a filled list, an empty list (number 6) and no field at
 * all (number 5). Prices are texts ready for display, with a decimal comma and sometimes a
 * condition, as in '18,00 € moins de 26 ans', so they cannot be used for arithmetic. The first one
 * matters most, since the e-shop page shows it alone.
 */
export const TICKETS = [
  {
    id: 1,
    title: 'Ticket 1 voyage',
    prices: ['1,60 €'],
    age: 'Tout public',
    frequency: 'Valable 1 heure, correspondances comprises',
    zone: 'Réseau urbain',
    content:
      '<p>Vendu à bord et dans les points de vente.</p><p>À valider à chaque montée, y compris en <a href="#">correspondance</a>.</p>',
  },
  {
    id: 2,
    title: 'Carnet 10 voyages',
    prices: ['13,50 €'],
    age: 'Tout public',
    frequency: '10 voyages d’une heure',
    zone: 'Réseau urbain',
    content: '<p>Les voyages d’un carnet peuvent être partagés entre plusieurs personnes.</p>',
  },
  {
    id: 3,
    title: 'Pass 24 heures',
    prices: ['4,50 €'],
    age: 'Tout public',
    frequency: 'Voyages illimités pendant 24 heures',
    zone: 'Réseau urbain et tram T3',
    content: '<p>Valable 24 heures à partir de la première validation.</p><!-- tarif 2026 -->',
  },
  {
    id: 4,
    title: 'Abonnement mensuel',
    prices: ['36,00 € tout public', '18,00 € moins de 26 ans', '12,00 € plus de 65 ans'],
    age: 'Selon l’âge',
    frequency: 'Voyages illimités pendant un mois calendaire',
    zone: 'Tout le réseau',
    content:
      '<p>Rechargeable sur la boutique en ligne.</p><p>Justificatif d’âge demandé à la première souscription.</p>',
  },
  {
    id: 5,
    title: 'Abonnement annuel',
    age: 'Tout public',
    frequency: 'Voyages illimités pendant 12 mois',
    zone: 'Tout le réseau',
    content: '<p>Souscription en agence uniquement, avec une photo d’identité.</p>',
  },
  {
    id: 6,
    title: 'Pass scolaire',
    prices: [],
    age: 'Élèves de la maternelle au lycée',
    frequency: 'Un aller-retour par jour scolaire',
    zone: 'Lignes scolaires et 603, 604, 608',
    content: '<p>Délivré sur inscription au transport scolaire.</p>',
  },
  {
    id: 7,
    title: 'Ticket transfrontalier Léman',
    prices: ['5,20 €'],
    age: 'Tout public',
    frequency: 'Valable 2 heures',
    zone: 'Lignes 1, T3 et 220 jusqu’à Genève',
    content: '<p>Accepté sur les transports genevois jusqu’à la gare de Genève-Eaux-Vives.</p>',
  },
];

/**
 * Like the news, rebuilt at each call for the picture addresses. Optional data is shown in two
 * ways: an unknown `equipment` is an empty text (number 2), whereas a missing `email` is left out
 * entirely (number 3). Positions are decimal degrees.
 */
export function resellers(origin: string) {
  return [
    {
      id: 1,
      title: 'Tabac-Presse de la Gare',
      image_url: imageUrl(origin, 'reseller-1'),
      equipment: 'Terminal de rechargement de cartes',
      address: '2 avenue de la Gare',
      postal_code: '74100',
      city: 'Vellières',
      phone: '04 50 11 22 33',
      email: 'tabac.gare@example.org',
      geo: { latitude: 46.19118, longitude: 6.25189 },
    },
    {
      id: 2,
      title: 'Maison de la Presse Montgelas',
      image_url: imageUrl(origin, 'reseller-2'),
      equipment: '',
      address: '14 route de Montgelas',
      postal_code: '74100',
      city: 'Montgelas',
      phone: '04 50 44 55 66',
      email: 'presse.montgelas@example.org',
      geo: { latitude: 46.21187, longitude: 6.21423 },
    },
    {
      id: 3,
      title: 'Relais de Bonvert',
      image_url: imageUrl(origin, 'reseller-3'),
      equipment: 'Distributeur de titres',
      address: '1 place de l’Église',
      postal_code: '74380',
      city: 'Bonvert',
      phone: '04 50 77 88 99',
      geo: { latitude: 46.16205, longitude: 6.32853 },
    },
    {
      id: 4,
      title: 'Supérette du Campus',
      image_url: imageUrl(origin, 'reseller-4'),
      equipment: 'Borne de vente',
      address: '5 allée des Bois',
      postal_code: '74100',
      city: 'Vellières',
      phone: '04 50 10 20 30',
      email: 'campus@example.org',
      geo: { latitude: 46.19895, longitude: 6.28952 },
    },
  ];
}

/**
 * Placed inline in each page, so a page needs no second request for its style. It must stay above
 * `NOT_FOUND_PAGE`, which is built while the module loads and reads this constant through
 * `htmlDocument`; declared later, it would throw at start.
 */
const PAGE_STYLE =
  'body{font-family:Roboto,Arial,sans-serif;color:#1f4a5d;margin:16px;line-height:1.5}' +
  'h1{font-size:22px;color:#e3051b}h2{font-size:18px}a{color:#0088ce}';

/** A complete page: the title as heading, then the body (HTML), in the network's style. */
export function htmlDocument(title: string, body: string): string {
  // Both arguments are inserted as HTML, exactly as given, and the title goes in twice, as
  // document title and as heading. A caller holding plain text has to escape it first, as the page
  // route does for titles from a network's folder; a title "A & B" must arrive as "A &amp; B".
  return (
    '<!DOCTYPE html>\n<html lang="fr">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title}</title>\n<style>${PAGE_STYLE}</style>\n</head>\n<body>\n<h1>${title}</h1>\n${body}\n</body>\n</html>\n`
  );
}

/**
 * Keyed by the page id found in the address `/api/page/:id`; the ids are fixed names rather than
 * positions, so entries may stand in any order but changing an id breaks links to that page.
 * Titles are written as HTML, because `pageHtml` passes them on without escaping.
 */
const PAGES: Record<number, { title: string; body: (origin: string) => string }> = {
  59: {
    title: 'Se rendre en Suisse',
    body: () =>
      '<p>Les lignes <strong>1</strong>, <strong>T3</strong> et <strong>220</strong> relient Vellières à la Douane de Vernaz, où vous retrouvez les transports genevois.</p>\n' +
      '<h2>Titres de transport</h2>\n<p>Le ticket transfrontalier Léman est valable 2 heures sur les deux réseaux.</p>\n' +
      '<p>Pensez à vous munir d’une pièce d’identité.</p>',
  },
  164: {
    title: 'Transport scolaire',
    // The linked document is served only if '603' is among the timetable codes the PDF route
    // knows; otherwise the link leads to a 404.
    body: (origin) =>
      '<p>Le réseau transporte chaque jour plus de 3 000 élèves vers les collèges et lycées de Vellières et Montgelas.</p>\n' +
      '<h2>Lignes scolaires</h2>\n<ul><li>Ligne S1 : Plage du Lac Vert – Collège des Voirons</li><li>Lignes 603, 604 et 608 aux heures d’entrée et de sortie</li></ul>\n' +
      `<p>Consultez la <a href="${origin}${timetablePdfPath('603')}">fiche horaire de la ligne 603 (PDF)</a>.</p>\n` +
      '<p>Les inscriptions se font en agence ou sur la boutique en ligne.</p>',
  },
  78: {
    title: 'Transport à la demande',
    // The number is written twice, without spaces in the `tel:` link and with spaces for the
    // reader, so both must be changed together.
    body: () =>
      '<p>Le transport à la demande dessert les hameaux des Granges-d’Arbon depuis l’arrêt Chez Bochet (ligne 604).</p>\n' +
      '<p>Réservez votre trajet la veille avant 17h au <a href="tel:0450112233">04 50 11 22 33</a>.</p>',
  },
  80: {
    title: 'Accessibilité',
    body: () =>
      '<p>Tous les bus et le tram T3 sont accessibles aux personnes à mobilité réduite : plancher bas, rampe et emplacement réservé.</p>\n' +
      '<p>Les annonces sonores et visuelles indiquent le prochain arrêt.</p>',
  },
  99: {
    title: 'Règlement de transport',
    body: () =>
      '<h2>Article 1 – Titre de transport</h2>\n<p>Chaque voyageur doit être muni d’un titre valable et le valider à chaque montée.</p>\n' +
      '<h2>Article 2 – Comportement</h2>\n<p>Il est interdit de fumer, de vapoter et de gêner la conduite.</p>\n' +
      '<h2>Article 3 – Animaux</h2>\n<p>Les petits animaux voyagent gratuitement dans un panier.</p>',
  },
  37: {
    title: 'Conditions générales de vente',
    body: () =>
      '<p>Les présentes conditions régissent la vente des titres de transport du réseau Veltrano en agence, en point de vente et sur la boutique en ligne.</p>\n' +
      '<h2>Remboursement</h2>\n<p>Un abonnement peut être remboursé au prorata sur demande écrite à l’agence.</p>',
  },
  471: {
    title: 'Conditions générales d’utilisation',
    body: () =>
      '<p>L’application Veltrano est un service gratuit d’information voyageurs.</p>\n' +
      '<h2>Données personnelles</h2>\n<p>L’application ne demande aucun compte : vos favoris et alertes sont enregistrés sous l’identifiant de votre appareil.</p>',
  },
};

/** A server page as a complete HTML document, or undefined for an unknown id. */
export function pageHtml(id: number, origin: string): string | undefined {
  // The number becomes a decimal text key, so it cannot hit an inherited property name, which is
  // why no own-property test is needed here, unlike for `IMAGES`. The route has already parsed the
  // id: "0059" arrives as 59 and finds the page, while 12 finds nothing.
  const page = PAGES[id];
  // The body is built only for a page that exists. The undefined result is what makes the route
  // answer 404 with `NOT_FOUND_PAGE`.
  return page ? htmlDocument(page.title, page.body(origin)) : undefined;
}

/**
 * Built once at load, since it holds no address. The page route sends it for a network's own
 * content too, not just for the demo.
 */
export const NOT_FOUND_PAGE = htmlDocument(
  'Page introuvable',
  '<p>Cette page n’existe pas ou n’est plus disponible.</p>',
);

export function eshopHtml(): string {
  // Leaves out fares that cannot be bought online, whether `prices` is missing or empty. Of the
  // seven fares, numbers 5 and 6 drop out and five are listed. Number 4 has three prices and
  // appears with the first, '36,00 € tout public'.
  const products = TICKETS.filter((ticket) => ticket.prices && ticket.prices.length > 0)
    .map(
      (ticket) =>
        `<li><strong>${ticket.title}</strong> – ${ticket.prices?.[0]} <button type="button">Ajouter au panier</button></li>`,
    )
    .join('\n');
  // The page has no script or form, and its buttons are of type `button`, so pressing one does
  // nothing. With no priced fare the list would simply be empty.
  return htmlDocument(
    'Boutique en ligne Veltrano',
    `<p>Achetez et rechargez vos titres de transport.</p>\n<ul>\n${products}\n</ul>\n<p><small>Boutique de démonstration : aucun paiement n’est effectué.</small></p>`,
  );
}
