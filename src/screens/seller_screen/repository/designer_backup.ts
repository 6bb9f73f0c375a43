/**
 * The built-in designer directory: stands in for the directory service's answer when that call fails
 * or cannot be read, so the quote form's designer lookup and category list work without it. Each
 * record has the shape of one element of the service's answer. The houses are fictitious.
 */
import type { JsonMap } from '@/shared/model/json_fields';

/** Every category a designer may offer; an id always carries the same name. */
export const DESIGNER_CATEGORIES: Readonly<Record<number, string>> = Object.freeze({
  164: 'Accessories',
  166: 'Belts',
  168: 'Shoes',
  171: 'Sunglasses',
  175: 'Jewelry',
  233: 'Handbags',
  244: 'Scarves',
  265: 'Watches',
  709: 'SLG (Small Leather Goods)',
});

// The category sets, ascending by id. The first seven are the common ones; the rest occur once.
const S1 = [164, 233, 709];
const J = [175];
const W = [265];
const JW = [175, 265];
const ALL = [164, 166, 168, 171, 175, 233, 244, 265, 709];
const S4a = [164, 171, 233, 709];
const S4b = [164, 168, 233, 709];
const A8 = [164, 168, 171, 175, 233, 244, 265, 709];
const B6 = [164, 166, 168, 171, 233, 709];
const C6 = [164, 168, 175, 233, 244, 709];
const D5 = [164, 168, 175, 233, 709];
const E5 = [164, 166, 171, 233, 709];
const F4 = [164, 168, 175, 233];
const G4 = [164, 171, 233, 265];
const H3 = [164, 233, 265];
const I3 = [168, 233, 709];
const J3 = [175, 233, 709];
const K2 = [233, 709];
const L1 = [233];
const M1 = [709];

// id, name, categories; ascending by id.
const ROWS: ReadonlyArray<readonly [number, string, readonly number[]]> = [
  [87, 'Aldervane', J],
  [92, 'Amberlis', S1],
  [100, 'Atelier Novaro', W],
  [111, 'Avelline', J],
  [128, 'Belmorra', JW],
  [143, 'Brisolet', S1],
  [148, 'Caddorin', J],
  [150, 'Caldermoss', W],
  [154, 'Calvessa', B6],
  [158, 'Castemire', W],
  [167, 'Celandro', J],
  [170, 'Corvessi', S1],
  [172, 'Dallovere', J],
  [183, 'Darnelle', J],
  [207, 'Elmsworth & Vey', JW],
  [208, 'Estravel', M1],
  [216, 'Falcourt', W],
  [220, 'Fennimore Roe', S4a],
  [228, 'Ferrimont', W],
  [237, 'Fiorvane', S1],
  [242, 'Galdessa', S1],
  [243, 'Gastovel', D5],
  [256, 'Glasswick', J],
  [258, 'Harrowgate & Lune', S1],
  [260, 'Helvira', J],
  [268, 'Hollisande', K2],
  [274, 'Horlogerie Brevan', S1],
  [311, 'Idrovane', W],
  [324, 'Isoletta', F4],
  [325, 'Ivory & Tane', J],
  [326, 'Jandarro', J],
  [341, 'Jovelline', JW],
  [357, 'Kastrel', J],
  [364, 'Korvanne', G4],
  [372, 'Lamberte', J3],
  [373, 'Linden Ashcourt', S4a],
  [376, 'Lisovar', W],
  [379, 'Lunamire', L1],
  [382, 'Maison Ardelle', JW],
  [405, 'Maison Quillet', ALL],
  [409, 'Marcovel', W],
  [414, 'Merisande', I3],
  [436, 'Miravelle', J],
  [438, 'Montrevasse', J],
  [443, 'Nerovale', S4b],
  [446, 'Nightshade Co', S4a],
  [451, 'Novessa', S1],
  [455, 'Obrelline', ALL],
  [466, 'Orlanthe', ALL],
  [477, 'Oro Vantelli', J],
  [483, 'Ostravelle', S4b],
  [488, 'Palverin', ALL],
  [495, 'Pellarose', ALL],
  [499, 'Petra Solenne', W],
  [513, 'Quenvirre', S4b],
  [516, 'Quillane', W],
  [517, 'Ravenhal', S1],
  [519, 'Rosmarine', E5],
  [528, 'Saldivere', W],
  [544, 'Selvanna', JW],
  [547, 'Sorrevant', S1],
  [555, 'Studio Arvelle', C6],
  [560, 'Talvessa', W],
  [573, 'Tessamoor', H3],
  [584, 'Torvellini', J],
  [588, 'Ulverin', S1],
  [593, 'Umbravelle', JW],
  [596, 'Valdrossi', JW],
  [612, 'Vantorel', S1],
  [615, 'Velisande', S1],
  [635, 'Verdaccio', J],
  [650, 'Vossaline', S4a],
  [651, 'Wendelmoor', S1],
  [659, 'Westerlune', W],
  [660, 'Wyndhollow', S1],
  [667, 'Xanvelle', A8],
  [674, 'Yardelis', S1],
  [679, 'Yselmont', S1],
  [681, 'Zaffirelle', JW],
  [691, 'Zelmarin', J],
  [692, 'Zorvane', W],
];

let built: readonly JsonMap[] | undefined;

/** The directory's records, in table order: {"id", "name", "brand_categories": [{"id", "name"}]}. */
export function designerMap(): readonly JsonMap[] {
  built ??= Object.freeze(
    ROWS.map(([id, name, categories]) =>
      Object.freeze({
        id,
        name,
        brand_categories: categories.map((category) => ({
          id: category,
          name: DESIGNER_CATEGORIES[category],
        })),
      }),
    ),
  );
  return built;
}
