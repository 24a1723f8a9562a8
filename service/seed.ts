/**
 * Holds the data that the service starts from: accounts, links between mailboxes, news with
 * comments, and funded actions. `createSeed` assembles them into one `ServiceState`, taking the
 * news from fixed rows and from items written out in full, and the actions from a table of rows.
 * Records refer to one another by mailbox id, so an id must stay the same in accounts, links,
 * likes and avatar addresses. `createLargeFeed` stands apart and computes a feed of a requested
 * size. Picture addresses are built from the `origin` passed in, so that must be known before any
 * of these functions is called.
 */
export const DOMAIN = 'norvale.test';

/**
 * The ids, counts and status are strings, even where they look like numbers, so compare them as
 * text or convert them first: as text, "620" sorts after "1250".
 */
export type Account = {
  /**
   * The key that `Link`, `NewsItem.likedBy` and the avatar addresses use; changing one in the seed
   * means changing all of these.
   */
  id_mailbox: string;
  /** Local part of the address, before the "@". */
  email: string;
  /**
   * Joined to `email` with "@" to form the full address. The seed does not set it per account: the
   * `account` helper in `createSeed` fills in `DOMAIN`.
   */
  domaine: string;
  /**
   * For the seeded accounts this repeats the password in `DEMO_ACCOUNTS`; the two are separate
   * literals and must be changed together.
   */
  password: string;
  /**
   * Each seeded value holds a "+", a "/" and a space. A "+" left unencoded in a query string reads
   * as a space, so whoever puts this value in an address must percent-encode it.
   */
  pass_crypt: string;
  email_format_crypted: string;
  /**
   * Also the only input of `attachmentToken`, so changing it changes the account's download links.
   * The seeded values hold "+" and "/", which need encoding in a query string.
   */
  api_token: string;
  nom: string;
  prenom: string;
  pseudo: string;
  /**
   * A code kept as text. The seed uses "1", "2" and "99", the last for the account not yet
   * validated; that account still has `active` true, so the two fields must be read separately.
   */
  statut_mailbox: string;
  /** What `isActive` reports: false once the subscription has expired. */
  active: boolean;
  total_message: string;
  total_corbeille: string;
  logo_url: string;
};

/** `linked` is shown in the account list of `base`. */
export type Link = { base: string; linked: string };

/**
 * An answer to a comment. It has neither an id nor answers of its own, so a thread is at most two
 * levels deep.
 */
export type SubComment = {
  logo_url: string;
  /**
   * False rather than an empty string when there is no name to show; the seed pairs it with the
   * neutral picture. Check for it before treating the value as text.
   */
  pseudo: string | false;
  /**
   * Text ready for display, such as "12/12/2025 à 09h14". The day comes first, so sorting these
   * strings does not give date order.
   */
  date_commentaire: string;
  commentaire: string;
};

export type Comment = SubComment & {
  /**
   * Text, whereas `ServiceState.nextCommentId` is a number, so a new id has to be converted before
   * it is stored here.
   */
  id_news_commentaire: string;
  /** null: no answers, sent as ""; an array (even empty) is sent as its JSON text. */
  answers: SubComment[] | null;
};

/**
 * An item carries no date: the order of the array is the only record of which is newer, and the
 * seed lists the newest first.
 */
export type NewsItem = {
  id_news: string;
  /**
   * Null on item 302, so that a feed entry without a title is among the cases; code that shows
   * titles must allow for it.
   */
  titre: string | null;
  contenu: string;
  image_500_500: string;
  /** Likes by people outside the seeded accounts. */
  otherLikes: number;
  /**
   * Values of `id_mailbox`, not addresses. They are counted apart from `otherLikes`: item 303 has
   * 128 others and one mailbox here, 129 likes in all.
   */
  likedBy: string[];
  /**
   * When this is empty, `emptyTab` comes into play. The seed gives that field different contents:
   * an empty string on the later items, and on item 301 the JSON text of one removed comment.
   */
  comments: Comment[];
  /**
   * What the service leaves in `tab_commentaire` when an item has no comments; the app must
   * ignore it because `total_commentaire` is 0.
   */
  emptyTab: string;
  /** Set on an item whose details the service sends in ISO-8859-1, naming that charset. */
  latin1Details?: true;
};

/**
 * There is no id here; an action is told apart by its place in the list and by its picture's
 * number.
 */
export type FundedAction = {
  image_370_260: string;
  /**
   * This amount and `objectif` are decimal text, such as "487.50", while `pourcent` is a number.
   */
  recolte: string;
  objectif: string;
  /**
   * Stored, not computed: "640" out of "2400" is entered as 26.67. A change to either amount needs
   * a matching change here.
   */
  pourcent: number;
  description_longue: string;
  /** The picture that proves the donation, and its date; null while the funds are being raised. */
  proof: { url: string; date: string } | null;
};

export type ServiceState = {
  appVersion: string;
  globalStats: { total_dons: string; total_users: string };
  accounts: Account[];
  links: Link[];
  news: NewsItem[];
  actions: FundedAction[];
  /**
   * Starts at 6000 in the seed, above the ids already used there (4999 and 5001 to 5004), so that
   * numbers counted up from it do not collide with them.
   */
  nextCommentId: number;
};

export type DemoAccount = { address: string; password: string; shows: string };

/**
 * Describes the accounts of `createSeed` by hand; nothing derives one from the other. A change to
 * a seeded address, password, message count or link must be repeated here, or the description no
 * longer fits the data.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    address: `claire@${DOMAIN}`,
    password: 'Claire-2026',
    shows: 'compte de base, 1250 messages, corbeille pleine, deux boîtes liées',
  },
  { address: `asso@${DOMAIN}`, password: 'Asso-2026', shows: 'boîte liée à claire, 620 messages' },
  {
    address: `famille@${DOMAIN}`,
    password: 'Famille-2026',
    shows: 'boîte liée à claire, 42 messages',
  },
  {
    address: `nouveau@${DOMAIN}`,
    password: 'Nouveau-2026',
    shows: 'compte pas encore validé (99)',
  },
  { address: `expire@${DOMAIN}`, password: 'Expire-2026', shows: 'abonnement expiré' },
  {
    address: `libre@${DOMAIN}`,
    password: 'Libre-2026',
    shows: 'liée à personne, pour tester la liaison',
  },
];

/** A fresh copy of the seed; every picture address lies under `origin`. */
export function createSeed(origin: string): ServiceState {
  // Shared by the account that has no picture of its own and by the comments without a name.
  const neutral = `${origin}/images/user-neutre.jpg`;
  // Takes a mailbox id: "102" gives `/images/avatars/102.png` under `origin`. Comments use it too,
  // so a comment's picture matches that of its author's account.
  const avatar = (id: string) => `${origin}/images/avatars/${id}.png`;
  // Fills in the fields that follow a rule. The `Omit` type keeps `domaine` out of the entries
  // below, and `logo_url` may be left out: mailbox 101 then gets its own avatar, while 104 passes
  // the neutral picture and keeps it.
  const account = (a: Omit<Account, 'domaine' | 'logo_url'> & { logo_url?: string }): Account => ({
    ...a,
    domaine: DOMAIN,
    logo_url: a.logo_url ?? avatar(a.id_mailbox),
  });

  // The parts must agree with one another: the links and likes name ids from the accounts list,
  // and the spread of `laterNews` has to come first among the news, because its items 313 to 304
  // are newer than the 303 to 301 written out after it.
  return {
    appVersion: '1.0.3',
    globalStats: { total_dons: '18542.50', total_users: '4812' },
    accounts: [
      account({
        id_mailbox: '101',
        email: 'claire',
        password: 'Claire-2026',
        pass_crypt: 'Q2xh+aXJl/ LTIwMjY5',
        email_format_crypted: 'Y2xhaXJl+QG5vcnZh/bGU=',
        api_token: 'dG9rZW4t+MTAx/Q2xhaXJlLWFwaQ==',
        nom: 'Martin',
        prenom: 'Claire',
        pseudo: 'Clémence',
        statut_mailbox: '1',
        active: true,
        total_message: '1250',
        total_corbeille: '230',
      }),
      account({
        id_mailbox: '102',
        email: 'asso',
        password: 'Asso-2026',
        pass_crypt: 'QXNz+by0y/ MDI2Xy',
        email_format_crypted: 'YXNzb0Bu+b3J2/YWxl',
        api_token: 'dG9rZW4t+MTAy/QXNzby1hcGk=',
        nom: 'Durand',
        prenom: 'Hélène',
        pseudo: 'Association Écologie Vercors',
        statut_mailbox: '1',
        active: true,
        total_message: '620',
        total_corbeille: '12',
      }),
      account({
        id_mailbox: '103',
        email: 'famille',
        password: 'Famille-2026',
        pass_crypt: 'RmFt+aWxs/ ZS0yMDI2',
        email_format_crypted: 'ZmFtaWxs+ZUBub3J2/YWxl==',
        api_token: 'dG9rZW4t+MTAz/RmFtaWxsZS1hcGk=',
        nom: 'Lefèvre',
        prenom: 'Noël',
        pseudo: 'Famille Lefèvre',
        statut_mailbox: '1',
        active: true,
        total_message: '42',
        total_corbeille: '0',
      }),
      account({
        id_mailbox: '104',
        email: 'nouveau',
        password: 'Nouveau-2026',
        pass_crypt: 'Tm91+dmVh/ dS0yMDI2',
        email_format_crypted: 'bm91dmVh+dUBub3J2/YWxl',
        api_token: 'dG9rZW4t+MTA0/Tm91dmVhdS1hcGk=',
        nom: 'Petit',
        prenom: 'Léa',
        pseudo: 'Léa',
        statut_mailbox: '99',
        active: true,
        total_message: '0',
        total_corbeille: '0',
        logo_url: neutral,
      }),
      account({
        id_mailbox: '105',
        email: 'expire',
        password: 'Expire-2026',
        pass_crypt: 'RXhw+aXJl/ LTIwMjY',
        email_format_crypted: 'ZXhwaXJl+QG5vcnZh/bGU=',
        api_token: 'dG9rZW4t+MTA1/RXhwaXJlLWFwaQ==',
        nom: 'Moreau',
        prenom: 'Jérôme',
        pseudo: 'Jérôme',
        statut_mailbox: '2',
        active: false,
        total_message: '318',
        total_corbeille: '5',
      }),
      account({
        id_mailbox: '106',
        email: 'libre',
        password: 'Libre-2026',
        pass_crypt: 'TGli+cmUt/ MjAyNg',
        email_format_crypted: 'bGlicmVA+bm9ydmFs/ZQ==',
        api_token: 'dG9rZW4t+MTA2/TGlicmUtYXBp',
        nom: 'Bernard',
        prenom: 'Éloïse',
        pseudo: 'Éloïse',
        statut_mailbox: '1',
        active: true,
        total_message: '87',
        total_corbeille: '3',
      }),
    ],
    links: [
      { base: '101', linked: '102' },
      { base: '101', linked: '103' },
    ],
    news: [
      ...laterNews(origin),
      {
        id_news: '303',
        titre: 'Bilan écologique de l’année écoulée',
        contenu:
          'Grâce à vous, 12 actions ont été financées cette année : reboisement, dépollution des rivières, protection des abeilles. Merci à toutes et à tous !',
        image_500_500: `${origin}/images/actualites/303.png`,
        otherLikes: 128,
        likedBy: ['101'],
        comments: [
          {
            id_news_commentaire: '5001',
            pseudo: 'Hélène',
            logo_url: avatar('102'),
            date_commentaire: '12/12/2025 à 09h14',
            commentaire:
              'Bravo pour ce bilan, très encourageant ! Est-ce que la liste des associations est publiée ?',
            answers: [
              {
                pseudo: 'Clémence',
                logo_url: avatar('101'),
                date_commentaire: '12/12/2025 à 10h02',
                commentaire: 'Oui, elle est sur le site, rubrique « Nos actions ».',
              },
              {
                pseudo: false,
                logo_url: neutral,
                date_commentaire: '12/12/2025 à 11h47',
                commentaire: 'Merci pour l’info, je l’ai trouvée.',
              },
            ],
          },
          {
            id_news_commentaire: '5002',
            pseudo: false,
            logo_url: neutral,
            date_commentaire: '13/12/2025 à 18h30',
            commentaire: 'Continuez comme ça, c’est une très belle démarche.',
            answers: null,
          },
          {
            id_news_commentaire: '5003',
            pseudo: 'Noël',
            logo_url: avatar('103'),
            date_commentaire: '14/12/2025 à 08h05',
            commentaire: 'Et pour l’année prochaine, quels sont les projets prévus ?',
            answers: [],
          },
        ],
        emptyTab: '[]',
      },
      {
        id_news: '302',
        titre: null,
        contenu:
          'Nos serveurs sont désormais alimentés à 100 % par une énergie renouvelable d’origine hydraulique, produite en Isère.',
        image_500_500: `${origin}/images/actualites/302.png`,
        otherLikes: 57,
        likedBy: [],
        latin1Details: true,
        comments: [
          {
            id_news_commentaire: '5004',
            pseudo: 'Jérôme',
            logo_url: avatar('105'),
            date_commentaire: '02/12/2025 à 14h21',
            commentaire: 'Excellente nouvelle, c’est ce qui m’a fait choisir Norvale.',
            answers: null,
          },
        ],
        emptyTab: '[]',
      },
      {
        id_news: '301',
        titre: 'Bienvenue dans la nouvelle application Norvale !',
        contenu:
          'Retrouvez votre messagerie, vos comptes liés, les actualités du projet et les actions financées, où que vous soyez.',
        image_500_500: `${origin}/images/actualites/301.png`,
        otherLikes: 342,
        likedBy: [],
        comments: [],
        emptyTab: JSON.stringify([
          {
            id_news_commentaire: '4999',
            pseudo: 'Modération',
            logo_url: neutral,
            date_commentaire: '01/12/2025 à 00h00',
            commentaire: 'Commentaire supprimé.',
            subCommentaire: '',
          },
        ]),
      },
    ],
    actions: createActions(origin),
    nextCommentId: 6000,
  };
}

// Newest first: [id, title, text, likes by others, seeded mailboxes that like it].
const laterRows: [string, string, string, number, string[]][] = [
  [
    '313',
    'Assemblée générale : votez pour les prochaines actions',
    'Chaque utilisatrice et chaque utilisateur peut proposer une association et voter jusqu’au 31 janvier. Les trois projets qui recueillent le plus de voix seront financés au printemps.',
    18,
    [],
  ],
  [
    '312',
    'Des serveurs reconditionnés plutôt que neufs',
    'Fabriquer un serveur émet plus de CO₂ que de le faire tourner pendant cinq ans. Nous avons donc choisi des machines reconditionnées en Auvergne-Rhône-Alpes, garanties et réparables.',
    64,
    ['101'],
  ],
  [
    '311',
    'Moins de pièces jointes, moins d’énergie',
    [
      'Un message de 1 Mo stocké pendant un an consomme autant qu’une ampoule allumée une heure.',
      'Pensez à supprimer les pièces jointes que vous avez déjà enregistrées, à vider la corbeille et à vous désabonner des lettres que vous ne lisez plus.',
      'Dans les réglages du webmail, l’option « Supprimer définitivement » libère l’espace tout de suite.',
      'Les messages archivés restent consultables : ils sont compressés et rangés sur des disques qui tournent moins souvent.',
      'Merci à toutes celles et à tous ceux qui ont déjà fait le ménage : l’espace libéré cette année équivaut à 2 To.',
    ].join('\n\n'),
    41,
    [],
  ],
  [
    '310',
    'Un nouveau partenaire : les Jardins de Cocagne',
    'Les Jardins de Cocagne cultivent des légumes bio et aident des personnes éloignées de l’emploi à retrouver un travail. Une part de vos abonnements ira désormais à leur réseau.',
    97,
    ['101', '102'],
  ],
  [
    '309',
    'Norvale passe au chiffrement de bout en bout',
    'Vos messages entre boîtes Norvale sont maintenant chiffrés de bout en bout. Rien à faire de votre côté : la clé est créée à la première connexion.',
    203,
    [],
  ],
  [
    '308',
    'Journée portes ouvertes à Grenoble',
    'Venez rencontrer l’équipe, visiter la salle des serveurs et poser toutes vos questions le samedi 7 février, de 10 h à 17 h.',
    12,
    [],
  ],
  [
    '307',
    'Bilan carbone : −18 % en un an',
    'Notre bilan carbone a baissé de 18 % grâce au passage à l’hydroélectricité et au refroidissement par l’air extérieur.',
    150,
    ['101'],
  ],
  [
    '306',
    'Une ruche sur le toit',
    'Depuis le printemps, une ruche de 40 000 abeilles vit sur le toit de nos bureaux. Première récolte : 12 kg de miel.',
    88,
    [],
  ],
  [
    '305',
    'Écrire moins, mieux : nos conseils',
    'Un message court et sans pièce jointe inutile, c’est moins de stockage et moins de réseau. Voici cinq conseils pour une messagerie sobre.',
    33,
    [],
  ],
  [
    '304',
    'Un tarif solidaire pour les étudiants',
    'Les étudiantes et étudiants bénéficient désormais d’un tarif de 6 € TTC par an, sur simple justificatif.',
    76,
    [],
  ],
];

/**
 * Turns the compact rows into full items with no comments. The picture is named after the id, so
 * row "313" points to `/images/actualites/313.png`.
 */
function laterNews(origin: string): NewsItem[] {
  // The fields are taken by position, so this order must match the tuple type of `laterRows`: the
  // count of other likes comes before the list of mailboxes.
  return laterRows.map(([id_news, titre, contenu, otherLikes, likedBy]) => ({
    id_news,
    titre,
    contenu,
    image_500_500: `${origin}/images/actualites/${id_news}.png`,
    otherLikes,
    likedBy,
    comments: [],
    emptyTab: '',
  }));
}

/** A feed of `count` items, for measuring the feed screen with many entries. */
export function createLargeFeed(origin: string, count: number): NewsItem[] {
  // `count` must be a whole number; zero gives an empty feed.
  return Array.from({ length: count }, (_, index) => {
    // Counts down so that the newest item comes first: a `count` of 3 gives 3, 2, 1. Item n has
    // the same content whatever the size of the feed, and a larger feed only adds items at the
    // front.
    const n = count - index;
    // The contents follow from n alone, so runs can be compared. Ids start at 10001, clear of the
    // 301 to 313 in the seed. Pictures run from 1 to 12: n = 11 gives 12 and n = 12 gives 1. Likes
    // restart at 0 whenever n is a multiple of 97, and mailbox 101 likes every fifth item.
    return {
      id_news: String(10000 + n),
      titre: `Actualité n° ${n} : des nouvelles du projet`,
      contenu: `Texte de l’actualité n° ${n}. Grâce à vous, le projet avance : reboisement, énergie renouvelable, sobriété numérique et soutien aux associations.`,
      // A dozen pictures serve the whole feed, so the service paints only those.
      image_500_500: `${origin}/images/actualites/${1 + (n % 12)}.png`,
      otherLikes: n % 97,
      likedBy: n % 5 === 0 ? ['101'] : [],
      comments: [],
      emptyTab: '',
    };
  });
}

/**
 * Builds the list from a table whose row order matters, because each action's picture number comes
 * from its position.
 */
function createActions(origin: string): FundedAction[] {
  // Columns: amount raised, goal, percentage, description, and the date of the proof or null. The
  // explicit tuple type keeps a type for each position, which the destructuring below relies on;
  // without it every column would have the union of all the types.
  const rows: [string, string, number, string, string | null][] = [
    [
      '2000',
      '2000',
      100,
      'Plantation de 400 arbres dans le massif du Vercors avec l’ONF.',
      '12 novembre 2025',
    ],
    [
      '1200',
      '1600',
      75,
      'Nettoyage des berges de l’Isère et collecte des déchets plastiques.',
      null,
    ],
    [
      '1250',
      '2000',
      62.5,
      'Installation de ruches pour protéger les abeilles en Drôme.',
      '3 octobre 2025',
    ],
    [
      '3500',
      '3500',
      100,
      'Rénovation énergétique d’une école primaire à Grenoble.',
      '21 septembre 2025',
    ],
    ['487.50', '1500', 32.5, 'Création d’un jardin partagé et pédagogique à Valence.', null],
    [
      '900',
      '900',
      100,
      'Sauvegarde d’une zone humide et de ses amphibiens en Savoie.',
      '2 août 2025',
    ],
    [
      '640',
      '2400',
      26.67,
      'Réintroduction de haies bocagères entre les champs de l’Ain.',
      '14 juillet 2025',
    ],
    [
      '1800',
      '2000',
      90,
      'Dépollution d’un lac de montagne et suivi de la qualité de l’eau.',
      '30 juin 2025',
    ],
    ['0', '1000', 0, 'Sensibilisation au tri des déchets dans les collèges de l’Isère.', null],
    [
      '1500',
      '1500',
      100,
      'Achat de vélos cargo pour une association de livraison solidaire.',
      '5 mai 2025',
    ],
    [
      '333.33',
      '1000',
      33.33,
      'Protection d’une colonie de chauves-souris dans une église classée.',
      '18 avril 2025',
    ],
    ['2750', '2750', 100, 'Création d’une forêt urbaine « Miyawaki » à Chambéry.', '9 mars 2025'],
  ];
  return rows.map(([recolte, objectif, pourcent, description_longue, date], index) => {
    // Pictures are numbered from 1, so the first row uses `actions/1.png`. Inserting or moving a
    // row shifts the pictures of the rows after it; add new rows at the end to keep the existing
    // pairs.
    const n = index + 1;
    // `proof` depends on the date column alone, not on the percentage: the third row stands at
    // 62.5 and has a date, so it gets `preuves/3.png`, while the second has null and gets no
    // proof. Proof pictures share the action's number, so 2, 5 and 9 are not used.
    return {
      image_370_260: `${origin}/images/actions/${n}.png`,
      recolte,
      objectif,
      pourcent,
      description_longue,
      proof: date === null ? null : { url: `${origin}/images/preuves/${n}.png`, date },
    };
  });
}
