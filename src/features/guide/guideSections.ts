/**
 * The guide's ten sections in page order. Their texts use a small mark-up (see `classifyLine`):
 * paragraphs are separated by empty lines, which the page skips.
 */
import { settings } from '../../config/settings';
import type { IconName } from '../../ui/Icon';

export type GuideSection = {
  readonly number: string;
  /** The label of the section's button in the sideways menu. */
  readonly label: string;
  readonly title: string;
  readonly icon: IconName;
  readonly content: string;
};

export const guideSections: readonly GuideSection[] = [
  {
    number: '1',
    label: '1. Gratuits',
    title: 'Pronostics Gratuits',
    icon: 'sports-soccer',
    content: `📊 **Pronostics quotidiens gratuits**

Notre équipe d'experts analyse quotidiennement des centaines de matchs à travers le monde pour vous offrir les meilleures sélections. Chaque jour à 9h00 précises, nous publions une sélection de pronostics gratuits couvrant tous les sports majeurs : football, basketball, tennis, et bien plus. Chaque pronostic est accompagné d'une analyse détaillée expliquant notre raisonnement, les statistiques des équipes, la forme des joueurs, et les facteurs déterminants qui nous ont conduits à cette sélection.

🎯 **Combinés optimisés**

Nous créons pour vous des combinés (paris multiples) soigneusement élaborés pour maximiser vos gains tout en maintenant un niveau de risque raisonnable. Ces codes de coupons sont prêts à être utilisés : il vous suffit de les copier et de les coller directement sur votre plateforme de paris. Nos combinés sont structurés avec des cotes généralement comprises entre 30 et 50, offrant un excellent équilibre entre risque et récompense potentielle.

🎁 **Avantages exclusifs avec le code ZELVANI**

En utilisant notre code promotionnel ZELVANI lors de votre inscription sur BetWinner, vous bénéficiez d'avantages exclusifs :

• Bonus de bienvenue de 250$ immédiatement utilisable et retirable après mise en jeu

• Cashback de 10% chaque semaine pour récupérer une partie de vos pertes

• Freebets mensuels de 2000F sans conditions de mise

• Bonus d'anniversaire de 5000F crédité automatiquement

• Accès prioritaire à notre groupe Telegram VIP où nos experts partagent analyses et conseils en temps réel`,
  },
  {
    number: '2',
    label: '2. VIP',
    title: 'Section VIP Buy Pro',
    icon: 'star',
    content: `🔥 **All-In 5 - Notre sélection premium quotidienne**

L'All-In 5 représente le summum de notre expertise. Chaque jour, notre équipe identifie le pronostic le plus fiable avec une cote autour de 5.00. Cette sélection exclusive bénéficie de notre analyse la plus poussée, incluant l'étude des compositions d'équipes, des statistiques avancées, et des facteurs contextuels. Nous recommandons une mise plus importante sur ces sélections en raison de leur taux de réussite exceptionnel.

⚽ **Foot VIP - L'excellence footballistique**

Notre section Foot VIP vous donne accès à des pronostics exclusifs sur des matchs soigneusement sélectionnés. Ces paris présentent des cotes attractives pouvant atteindre 50.00, avec une analyse approfondie incluant :

- Les dernières compositions d'équipes

- Les statistiques de confrontations historiques

- La forme récente des joueurs clés

- Les motivations spécifiques de chaque équipe

- Les facteurs tactiques déterminants

🏀 **Others Sports - Diversifiez vos paris**

Nous couvrons également en détail d'autres sports populaires comme le tennis, le basketball, et le handball. Chaque sport bénéficie d'une approche spécialisée avec des analystes dédiés qui maîtrisent les spécificités de leur discipline. Nos pronostics multi-sports vous permettent de diversifier votre portefeuille de paris et de profiter des meilleures opportunités quel que soit le sport.

🌙 **Pronostics Nuits - Pour les parieurs noctambules**

Notre service de pronostics nocturnes couvre les matchs se déroulant entre minuit et 5h du matin. Ces créneaux horaires offrent souvent des opportunités uniques avec des cotes intéressantes. Notre équipe travaille en décalé pour vous fournir des analyses pertinentes sur ces matchs, avec un accent particulier sur les championnats asiatiques et sud-américains.`,
  },
  {
    number: '3',
    label: '3. FIFA',
    title: 'FIFA & E-Sport',
    icon: 'sports-esports',
    content: `🎮 **Section réservée VIP - L'avantage e-sport**

Notre section FIFA et e-sport est spécialement conçue pour les amateurs de jeux vidéo compétitifs. Chaque mardi et jeudi, nos experts e-sport analysent les tournois FIFA virtuels pour identifier les meilleures opportunités de paris. Contrairement aux sports traditionnels, les matchs virtuels offrent une prédictibilité différente que nous maîtrisons parfaitement.

**Notre méthodologie e-sport :**

- Analyse des algorithmes des jeux et de leur logique sous-jacente

- Étude des statistiques des équipes virtuelles et de leurs performances

- Observation des tendances récurrentes dans les résultats

- Adaptation des stratégies classiques de paris sportifs à l'univers virtuel

Les paris e-sport représentent une opportunité unique de diversification, avec des cotes souvent plus attractives et des marchés moins efficient que les sports traditionnels.`,
  },
  {
    number: '4',
    label: '4. Live',
    title: 'Pronostics en Direct',
    icon: 'live-tv',
    content: `⚡ **Paris Live - L'expertise en temps réel**

Notre service de pronostics en direct vous permet de profiter des meilleures opportunités pendant le déroulement des matchs. Contrairement aux paris pré-match, les paris live exigent une réactivité et une expertise particulière que notre équipe maîtrise parfaitement.

**Comment fonctionne notre service live :**

- Diffusion en continu des analyses pendant les matchs

- Alertes instantanées sur les changements tactiques importants

- Identification des moments clés où la valeur des cotes est optimale

- Recommandations basées sur le flow du match et l'évolution des dynamiques

**Avantages des paris en direct :**

- Possibilité d'observer le début du match avant de parier

- Cotes qui évoluent en fonction des événements

- Opportunités de cashout avantageuses

- Adaptation aux imprévus (blessures, changements tactiques, etc.)

Nous utilisons des outils professionnels pour suivre en temps réel les statistiques détaillées des matchs (possession, tirs cadrés, corners, etc.) et ainsi vous offrir les analyses les plus pertinentes.`,
  },
  {
    number: '5',
    label: '5. Conseils',
    title: 'Conseils et Astuces',
    icon: 'lightbulb',
    content: `💡 **Guide Expert - Devenez un parieur avisé**

Notre section conseils regroupe l'expérience cumulée de toute notre équipe d'experts. Nous partageons avec vous les stratégies qui fonctionnent vraiment, basées sur des années d'expérience et d'analyse des marchés des paris sportifs.

**Stratégies avancées de gestion de bankroll :**

- La méthode des pourcentages : comment ajuster vos mises selon votre bankroll

- La stratégie de Kelly : optimisation mathématique des mises

- Les techniques de progression pour maximiser les gains sur le long terme

**Erreurs courantes à éviter absolument :**

- Le piège du "recouvrement" après une perte

- La survalorisation des équipes favorites

- L'impact des biais cognitifs sur les décisions de paris

- La négligence des facteurs contextuels (météo, absences, etc.)

**Méthodes d'analyse des cotes :**

- Comment identifier la valeur dans les cotes

- Techniques de comparaison entre différents bookmakers

- Analyse des mouvements de cotes et leur signification

Notre PDG partage également ses stratégies personnelles qui lui ont permis de transformer les paris sportifs en une activité extrêmement rentable.`,
  },
  {
    number: '6',
    label: '6. Social Feed',
    title: 'Social Feed',
    icon: 'feed',
    content: `📱 **Actualités de l'application - Restez connecté**

Notre Social Feed est votre hub central pour toutes les actualités de Zelvani. Nous publions régulièrement des mises à jour, des alertes importantes, et des contenus exclusifs pour vous tenir informé de tout ce qui se passe.

**Fonctionnalités du Social Feed :**

- Publications en temps réel sur les derniers pronostics

- Alertes concernant les changements de dernière minute

- Conseils exclusifs non disponibles ailleurs

- Interactions avec notre communauté de parieurs

- Système de likes et commentaires pour échanger avec nos experts

**Comment tirer le meilleur parti du Social Feed :**

- Activez les notifications pour ne rien manquer

- Consultez régulièrement les commentaires pour des insights supplémentaires

- Utilisez la fonction de recherche pour trouver des contenus spécifiques

- Partagez les publications avec vos amis parieurs

Le Social Feed est également le lieu où nous annonçons les événements spéciaux, les concours, et les promotions exclusives réservées à notre communauté.`,
  },
  {
    number: '7',
    label: '7. Stats',
    title: 'Résultats et Statistiques',
    icon: 'bar-chart',
    content: `📈 **Transparence totale - Mesurez notre performance**

Chez Zelvani, nous croyons en une transparence absolue concernant nos performances. C'est pourquoi nous publions régulièrement des statistiques détaillées sur tous nos pronostics, qu'ils soient gratuits ou VIP.

**Statistiques disponibles :**

- Taux de réussite global et par catégorie (football, tennis, etc.)

- Rendement sur investissement (ROI) calculé précisément

- Historique complet des derniers mois

- Analyse des performances par type de pari (simple, combiné, etc.)

- Comparaisons mensuelles pour identifier les tendances

**Comment interpréter nos statistiques :**

- Le taux de réussite seul ne suffit pas : un pronostic à 1.20 avec 90% de réussite peut être moins rentable qu'un pronostic à 3.00 avec 40% de réussite

- Le ROI (Return On Investment) est l'indicateur le plus important : il mesure la rentabilité réelle

- La consistance sur le long terme est la clé : nous visons une croissance régulière plutôt que des gains spectaculaires mais aléatoires

Nous fournissons également des preuves tangibles de nos réussites sous forme de captures d'écran de tickets gagnants, afin que vous puissiez constater par vous-même la fiabilité de nos services.`,
  },
  {
    number: '8',
    label: '8. Invest',
    title: 'Zelvani Invest',
    icon: 'trending-up',
    content: `💰 **Programme d'investissement - Faites fructifier votre capital**

Zelvani Invest est bien plus qu'un simple service de pronostics : c'est un programme d'investissement légitime qui vous permet de faire fructifier votre capital en profitant de notre expertise avérée dans les paris sportifs.

**Comment fonctionne Zelvani Invest :**

- Vous investissez un capital que nous gérons pour vous

- Notre équipe de traders professionnels place vos fonds sur les meilleures opportunités

- Vous bénéficiez de rendements attractifs bien supérieurs aux placements traditionnels

- Les retraits sont disponibles à tout moment sans pénalité

**Avantages exclusifs :**

- Transparence complète sur l'utilisation des fonds

- Rapports détaillés réguliers sur la performance des investissements

- Sécurité garantie avec des procédures strictes de gestion des risques

- Capital préservé grâce à des stratégies conservatrices lors des périodes de fluctuation

**Notre philosophie d'investissement :**

Nous privilégions une croissance régulière et sustainable plutôt que des prises de risque excessives. Notre approche combine l'expertise des paris sportifs avec les principes solides de la gestion de portefeuille traditionnelle.`,
  },
  {
    number: '9',
    label: '9. Réseaux',
    title: 'Réseaux Sociaux & Contact',
    icon: 'share',
    content: `📲 **Suivez-nous sur tous les réseaux - Une communauté active**

Rejoignez notre communauté grandissante de parieurs avertis sur toutes nos plateformes sociales. Chaque réseau a sa spécificité et son contenu exclusif.

**Notre présence en détail :**

- **Telegram** : Canal principal pour les pronostics en direct, les alertes urgentes et les interactions en temps réel avec notre équipe

- **Instagram** : Contenu visuel, stories quotidiennes, et behind-the-scenes de notre équipe d'experts

- **Facebook** : Communauté internationale, événements en direct, et contenu éducatif

- **Twitter** : Updates rapides, réactions à l'actualité sportive, et interactions avec la communauté

**Support client - Nous sommes là pour vous :**

Notre équipe de support est disponible 7j/7 pour répondre à toutes vos questions et résoudre vos problèmes techniques. Contactez-nous par email à ${settings.supportEmail} et recevez une réponse sous 24 heures maximum.

**Comment accéder à nos réseaux :**

Depuis l'application, cliquez sur le menu (les trois barres) en haut à gauche, puis sélectionnez "Réseaux sociaux". Vous trouverez tous les liens directs vers nos différentes plateformes.`,
  },
  {
    number: '10',
    label: '10. Langues',
    title: 'Langues Disponibles',
    icon: 'language',
    content: `🌍 **Application multilingue - Une expérience personnalisée**

Zelvani est conçu pour une audience internationale, c'est pourquoi nous proposons notre application dans 7 langues différentes. Quel que soit votre pays d'origine, vous pouvez profiter de notre service dans votre langue maternelle.

**Langues disponibles :**

- **Français** 🇫🇷 : Version originale avec support complet

- **Anglais** 🇬🇧 : Version internationale pour notre communauté mondiale

- **Arabe** 🇸🇦 : Interface adaptée et traduite pour le monde arabophone

- **Espagnol** 🇪🇸 : Version complète pour l'Espagne et l'Amérique latine

- **Italien** 🇮🇹 : Interface localisée pour nos utilisateurs italiens

- **Russe** 🇷🇺 : Support complet pour les pays russophones

- **Portugais** 🇵🇹 : Version adaptée pour le Portugal et le Brésil

**Comment changer de langue :**

Accédez aux paramètres de l'application via le menu principal, puis sélectionnez "Langue". Choisissez votre langue préférée dans la liste - l'application se mettra à jour instantanément sans besoin de redémarrage.

**Contenu localisé :**

Notre équipe de traduction ne se contente pas de traduire littéralement le contenu : elle l'adapte culturellement pour chaque public, avec des références et un ton qui correspondent à chaque communauté.`,
  },
];
