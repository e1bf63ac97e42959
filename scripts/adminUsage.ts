/** The command line's help: every command with an example, in French like the console. */
import { ROLES } from '../protocol/operators';
import { CONTENT_NAMES } from '../protocol/schemas/names';

/**
 * The role and content names are joined in from `ROLES` and `CONTENT_NAMES` once, when the module
 * loads, so an entry added to either list shows up here by itself: entries `a` and `b` would read
 * `a, b`. Everything else is fixed text, including the 5 Mio limit, the port 8787, the `.data`
 * default and the order of fallbacks for address and token, so a change to any of these must be
 * repeated here by hand. Line breaks and leading spaces inside the template literal are part of
 * the string, so reindenting these lines shifts the help's columns. A literal backtick or `${`
 * would need a backslash.
 */
export const USAGE = `Utilisation : npm run admin -- [--url ADRESSE] [--token JETON | --data DOSSIER] <commande>

Commandes :
  import <seed.json>                 importe un fichier de départ (tout ou rien)
                                     ex. npm run admin -- import server/content/seed.json
  list <collection>                  affiche les documents d’une collection, un par ligne
                                     ex. npm run admin -- list Post
  put <collection> <id> <doc.json>   crée ou remplace un document (« - » lit l’entrée standard)
                                     ex. npm run admin -- put Message bienvenue message.json
  delete <collection> <id>           supprime un document
                                     ex. npm run admin -- delete Message bienvenue
  content <nom> <fichier.json>       remplace le document servi à /content/<nom>.json
                                     (noms : ${CONTENT_NAMES.join(', ')})
                                     ex. npm run admin -- content basique mon-flux.json
  push <sujet> [--title T] [--body B] [--field clé=valeur]… [--yes]
                                     envoie un push aux apps connectées à cet instant (l’app
                                     écoute all_users) ; rien n’est gardé pour plus tard. Pour
                                     all_users, dit combien d’installations il atteindra et
                                     demande confirmation, sauf avec --yes
                                     ex. npm run admin -- push all_users --title "Nouveau pronostic" --yes
  asset <chemin> <image>             dépose une image PNG, JPEG ou WebP (5 Mio au plus) servie
                                     aussitôt à /assets/<chemin>
                                     ex. npm run admin -- asset teams/nouveau-club.png blason.png
  assets                             liste les images servies à /assets (livrées et déposées)
                                     ex. npm run admin -- assets
  backup <fichier.tar.gz>            enregistre une sauvegarde cohérente du backend (base, documents
                                     publiés et leur historique), prise sans l’arrêter
                                     ex. npm run admin -- backup sauvegardes/zelvani.tar.gz
  operator add <nom> --role <rôle>   crée un opérateur (rôles : ${ROLES.join(', ')}) et
                                     affiche son jeton une seule fois
                                     ex. npm run admin -- operator add alice --role editor
  operator list                      liste les opérateurs : nom, rôle, création, dernier usage
                                     ex. npm run admin -- operator list
  operator revoke <nom>              révoque un opérateur : son jeton est refusé aussitôt
                                     ex. npm run admin -- operator revoke alice
  check [--data <dossier>]           vérifie toute la base du dossier de données (integrity_check de
                                     SQLite), même pendant que le backend tourne
                                     ex. npm run admin -- check --data .data
  restore <fichier.tar.gz> --data <dossier>
                                     remet une sauvegarde dans un dossier de données, refusé tant
                                     qu’un backend tourne sur ce dossier (le jeton du dossier reste)
                                     ex. npm run admin -- restore sauvegardes/zelvani.tar.gz --data .data

Le backend est --url, sinon ZELVANI_BACKEND_URL, sinon l’adresse que le backend qui tourne a
rangée dans son dossier de données, sinon http://127.0.0.1:8787. Le jeton est
--token, sinon ZELVANI_ADMIN_TOKEN, sinon celui que le backend a rangé dans son dossier de
données (--data, par défaut .data). --url et --data doivent nommer le backend qui tourne et le
dossier de données qu’il utilise.`;
