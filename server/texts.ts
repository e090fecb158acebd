/*
 * Finds the French form of an English sentence by matching its text, so whoever makes a sentence
 * needs no message code. At load each pair of the table becomes a rule: an anchored pattern whose
 * placeholders are capture groups. `translate` tries the rules in table order and fills the French
 * text of the first match with the captured parts, and `hasFrench` asks the same rules for a yes
 * or no. `languageOf` reads the language to pass in from a request header. Nothing here changes
 * after load, so the functions can be called in any order.
 */
import type { FastifyRequest } from 'fastify';

/**
 * The server's sentences (refusals and notification texts) in the caller's
 * language. Each sentence is written in English where it is made, and this
 * catalogue gives its French form, keyed by the English one; `{name}` stands
 * for a part that varies (a field, a number, a nickname) and is carried over
 * as it is. A sentence the catalogue lacks stays in English.
 */

export type Lang = 'en' | 'fr';

/**
 * The order counts, because the first matching pair wins: "team, teams or q is required" also fits
 * "{key} is required" and must stand before it. A sentence reworded where it is made has to be
 * reworded here too, or it goes out in English. A placeholder in the French text needs the same
 * name as in the English one, since an unknown name is replaced by nothing.
 */
const FRENCH: Array<[english: string, french: string]> = [
  // Sign-in, sign-up and accounts
  ['Sign in required', 'Connexion requise'],
  ['Wrong nickname or password', 'Pseudo ou mot de passe incorrect'],
  ['Too many wrong passwords. Try again in {minutes} min', 'Trop de mots de passe incorrects. Réessayez dans {minutes} min'],
  ['The password must have at least {n} characters', 'Le mot de passe doit contenir au moins {n} caractères'],
  ['The current password is wrong', 'Le mot de passe actuel est incorrect'],
  ['Facebook sign-in refused', 'Connexion Facebook refusée'],
  ['This e-mail address is already used', 'Cette adresse e-mail est déjà utilisée'],
  ['This nickname is already used', 'Ce pseudo est déjà utilisé'],
  ['email is not an e-mail address', "L'adresse e-mail n'est pas valide"],
  ['nickname may hold only letters, digits, "_", "." and "-"', 'Le pseudo ne peut contenir que des lettres, des chiffres, « _ », « . » et « - »'],
  ['country must be a two-letter code or empty', 'Le pays doit être un code de deux lettres, ou vide'],
  ['You can only change your own account', 'Vous ne pouvez modifier que votre propre compte'],
  ['Nothing to change', 'Rien à modifier'],
  ['You cannot follow yourself', 'Vous ne pouvez pas vous suivre vous-même'],
  ['This registration is not yours', "Cet enregistrement n'est pas le vôtre"],
  // Pictures
  ['Send the picture as multipart form data, in a part named "file"', 'Envoyez la photo en formulaire multipart, dans une partie nommée « file »'],
  ['A part named "file" is required', 'Une partie nommée « file » est requise'],
  ['The picture must come in a part named "file"', 'La photo doit venir dans une partie nommée « file »'],
  ['The picture is too large (at most {mb} MB)', 'La photo est trop lourde ({mb} Mo au maximum)'],
  ['The multipart form data is malformed', 'Le formulaire multipart est mal formé'],
  ['The file is not a PNG, JPEG, GIF or WebP picture', "Le fichier n'est pas une image PNG, JPEG, GIF ou WebP"],
  ['The picture store is full: try again later', 'Le stockage des photos est plein : réessayez plus tard'],
  // Things not found
  ['User not found', 'Utilisateur introuvable'],
  ['Match not found', 'Match introuvable'],
  ['Prognosis not found', 'Pronostic introuvable'],
  ['Notification not found', 'Notification introuvable'],
  ['Registration not found', 'Enregistrement introuvable'],
  ['Picture not found', 'Image introuvable'],
  ['Not found: {method} {path}', 'Introuvable : {method} {path}'],
  // Prognoses and their social side
  ['This notification is not yours', "Cette notification n'est pas la vôtre"],
  ['You can only delete your own prognoses', 'Vous ne pouvez supprimer que vos propres pronostics'],
  ['You cannot repost your own prognosis', 'Vous ne pouvez pas reposter votre propre pronostic'],
  ['A private prognosis cannot be reposted', 'Un pronostic privé ne peut pas être reposté'],
  ['The comment is empty', 'Le commentaire est vide'],
  ['One bet per match', 'Un seul pari par match'],
  ['At most {n} bets in one prognosis', '{n} paris au maximum dans un pronostic'],
  ['prognosis must be a non-empty list of bets', 'Le pronostic doit contenir au moins un pari'],
  ['private must be true, false, 0 or 1', '« private » doit valoir true, false, 0 ou 1'],
  ['{where}.match: no match {id}', '{where}.match : aucun match {id}'],
  ['{where}.match: match {id} is already over', '{where}.match : le match {id} est déjà terminé'],
  ['{where}.winner: team {id} does not play this match', "{where}.winner : l'équipe {id} ne joue pas ce match"],
  ['{where}: a two-way market has no draw', "{where} : un marché à deux issues n'a pas de match nul"],
  ['{where}.match: match {id} began too long ago to take bets', '{where}.match : le match {id} a commencé depuis trop longtemps pour prendre des paris'],
  ['{where}: unknown bookmaker', '{where} : bookmaker inconnu'],
  ['{where}: no bookmaker quotes this bet', '{where} : aucun bookmaker ne propose ce pari'],
  ['{where}: {bookmaker} does not quote this bet', '{where} : {bookmaker} ne propose pas ce pari'],
  ['{bookmaker} does not quote every bet of this prognosis', '{bookmaker} ne propose pas tous les paris de ce pronostic'],
  // Queries
  ['sport, category or tournaments is required', '« sport », « category » ou « tournaments » est obligatoire'],
  ['team, teams or q is required', '« team », « teams » ou « q » est obligatoire'],
  ['teams must be two team ids joined by ","', '« teams » doit contenir deux identifiants d\'équipe séparés par « , »'],
  ['ids must be a list of match ids', "« ids » doit être une liste d'identifiants de matchs"],
  ['At most {n} match ids at once', "{n} identifiants de matchs au maximum à la fois"],
  ['date must be a day written YYYY-MM-DD', '« date » doit être un jour écrit AAAA-MM-JJ'],
  // Bodies and fields, by rule (after the sentences above, which some of these would also match)
  ['The body must be a JSON object', 'Le corps de la requête doit être un objet JSON'],
  ['The body is not valid JSON', "Le corps de la requête n'est pas du JSON valide"],
  ['The body is too large (at most {kb} kB)', 'Le corps de la requête est trop lourd ({kb} ko au maximum)'],
  ['The body must be JSON or multipart form data', 'Le corps de la requête doit être du JSON ou un formulaire multipart'],
  ['The address or a header is malformed', "L'adresse ou un en-tête est mal formé"],
  ['Bad request', 'Requête invalide'],
  ['Internal server error', 'Erreur interne du serveur'],
  ['Origin not allowed', 'Origine non autorisée'],
  ['{key} must be a whole number', '« {key} » doit être un nombre entier'],
  ['{key} must be a text', '« {key} » doit être un texte'],
  ['{key} is too long (at most {max} characters)', '« {key} » est trop long ({max} caractères au maximum)'],
  ['{key} is required', '« {key} » est obligatoire'],
  ['{key} must be one of {values}', '« {key} » doit valoir {values}'],
  ['{key} must be true or false', '« {key} » doit valoir true ou false'],
  ['{key} must be an object', '« {key} » doit être un objet'],
  ['{key} must be FT or HT', '« {key} » doit valoir FT ou HT'],
  ['{key} must be the line', '« {key} » doit être la ligne de buts'],
  ['{key} must be the score', '« {key} » doit être le score'],
  ['{key} must be Over or Under', '« {key} » doit valoir Over ou Under'],
  ['{key} must be an id', '« {key} » doit être un identifiant'],
  ['{key} must be a positive decimal number', '« {key} » doit être un nombre décimal positif'],
  // Notifications
  ['{nickname} started following you', '{nickname} vous suit désormais'],
  ['{nickname} liked your prognosis', '{nickname} a aimé votre pronostic'],
  ['{nickname} reposted your prognosis', '{nickname} a reposté votre pronostic'],
  ['{nickname} commented on your prognosis', '{nickname} a commenté votre pronostic'],
  ['{match} starts soon', '{match} commence bientôt'],
  ['The monthly ranking is out', 'Le classement mensuel est disponible'],
  ['You won a trophy!', 'Vous avez gagné un trophée !'],
];

/**
 * One compiled pair. `names[i]` belongs to capture group `i + 1` of `pattern`, so the pattern may
 * hold no groups besides those of the placeholders.
 */
interface Rule {
  pattern: RegExp;
  names: string[];
  french: string;
}

/**
 * Makes the fixed text match literally. Without it the brackets in "(at most {mb} MB)" would form
 * a group of their own, and the captured values would shift against their names.
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Compiled once, in table order. "At most {n} bets in one prognosis" gives the pattern "^At most
 * (.+?) bets in one prognosis$" and the names ["n"].
 */
const RULES: Rule[] = FRENCH.map(([english, french]) => {
  const names: string[] = [];
  // Splitting on a pattern with a group keeps the placeholders in the list: "At most ", "{n}", "
  // bets in one prognosis". Fixed parts are then escaped, and placeholders become groups from left
  // to right.
  const source = english
    .split(/(\{\w+\})/)
    .map((part) => {
      const m = /^\{(\w+)\}$/.exec(part);
      if (!m) return escape(part);
      names.push(m[1]);
      // The group takes at least one character and as few as the rest of the sentence allows, so
      // an empty value does not match.
      return '(.+?)';
    })
    .join('');
  // The anchors make a rule cover the whole sentence, not a piece of a longer one. The "s" flag
  // lets a value with a line break in it match as well.
  return { pattern: new RegExp(`^${source}$`, 's'), names, french };
});

/** A sentence in the given language (English as it stands; a French form where the catalogue has one). */
export function translate(sentence: string, lang: Lang): string {
  // The sentences are written in English, so there is nothing to look up.
  if (lang === 'en') return sentence;
  for (const rule of RULES) {
    const m = rule.pattern.exec(sentence);
    if (!m) continue;
    // Pairs the names with the captures; `m[0]` is the whole sentence, hence `i + 1`. "limit must
    // be a whole number" gives key = "limit" and becomes "« limit » doit être un nombre entier".
    const values = new Map(rule.names.map((name, i) => [name, m[i + 1]]));
    // Filling in by name lets the French text place the parts in another order. The replacement is
    // a function so that a "$&" inside a nickname is inserted as it is, and a value that looks
    // like a placeholder is not filled in again.
    return rule.french.replace(/\{(\w+)\}/g, (_all, name: string) => values.get(name) ?? '');
  }
  return sentence;
}

/** Whether the catalogue has a French form of a sentence. */
export function hasFrench(sentence: string): boolean {
  // The patterns carry no "g" flag, so `test` keeps no position from one call to the next and the
  // shared rules can be reused freely.
  return RULES.some((rule) => rule.pattern.test(sentence));
}

/**
 * The language of a request's `Accept-Language`: the most wanted of English
 * and French (by weight, then order); English when it names neither.
 */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): Lang {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string' || header === '') return 'en';
  let best: { lang: Lang; q: number } | null = null;
  // Looks at the first 20 entries at most, which bounds the work for a very long header.
  for (const item of header.split(',').slice(0, 20)) {
    // "fr-CA;q=0.8" splits into the tag "fr-CA" and the parameter "q=0.8"; only "fr" is then
    // compared, so regional variants count as their language.
    const [tag, ...params] = item.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'en' && primary !== 'fr') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, the highest weight in the standard.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // A weight of 0 means the language is not wanted, and text that is no number gives NaN; both
    // entries are passed over.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison lets the earlier entry win between equal weights: "fr, en" gives
    // French, while "fr;q=0.5, en;q=0.8" gives English.
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}
