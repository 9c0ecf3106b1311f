/*
 * Builds small code tables: ordered codes with display names, plus a validity check and a name
 * lookup. One shared builder makes the list and the lookup functions from the same rows, and the
 * unit table adds lower-case aliases on top of it. The unit names depend on the language passed
 * in, while the other three tables carry fixed Portuguese names.
 */
import { zqnApp } from "../../screens/core/module";
import { TranslateZQN } from "../../screens/core/translate";

/** code, Portuguese name, English name; English names also serve Spanish. */
const UNITS: [string, string, string][] = [
  ["BA", "Barra", "Bar"],
  ["CX", "Caixa", "Box"],
  ["DUZIA", "Dúzia", "Dozen"],
  ["G", "Grama", "Gram"],
  ["HR", "Hora", "Hour"],
  ["KG", "Quilograma", "kilogram"],
  ["LT", "Litro", "Liter"],
  ["MWHORA", "Megawatt Hora", "Megawatt Hour"],
  ["ME", "Metro", "Meter"],
  ["M2", "Metro Quadrado", "Square Meter"],
  ["M3", "Metro Cúbico", "Cubic Meter"],
  ["PT", "Pacote", "Package"],
  ["PARES", "Pares", "Pairs"],
  ["PC", "Peça", "Piece"],
  ["QUILAT", "Quilate", "Carat"],
  ["UN", "Unidade", "Unit"],
  ["TO", "Tonelada", "Tonne"],
];

export interface UnitParams {
  param_var: string;
  name: string;
  alias: string[];
}

/** A code table with names; the language is read once, when the table is first asked for. */
function codeTable(rows: [string, string][]) {
  const names = new Map(rows);
  return {
    list: rows.map(([code]) => code),
    // Matching is exact and case-sensitive: "KG" is valid, "kg" is not, and a non-string such as
    // null is false.
    isValid: (code: unknown): boolean => typeof code === "string" && names.has(code),
    // An unknown code gives an empty string, so callers can show the result without a null check.
    getName: (code: unknown): string => (typeof code === "string" ? names.get(code) ?? "" : ""),
    getMap: (): Record<string, string> => Object.fromEntries(rows),
  };
}

export function createUnitTypes(language: string) {
  // Any language but "pt" takes the English name: KG becomes "Quilograma" for "pt" and "kilogram"
  // for "es".
  const table = codeTable(UNITS.map(([code, pt, en]) => [code, language === "pt" ? pt : en]));
  return {
    ...table,
    getMapParams: (): UnitParams[] =>
      table.list.map((code) => ({ param_var: code, name: table.getName(code), alias: [code.toLowerCase()] })),
  };
}

zqnApp.service("StockProductUnitType", () => createUnitTypes(TranslateZQN.getLanguage()));
zqnApp.service("StockProductType", () => codeTable([["P", "Produto"], ["SP", "Serviço"]]));
// Codes have meaning within their own table: "P" is Produto in the table above but Produção here.
zqnApp.service("StockProductOrderType", () => codeTable([["B", "Compra"], ["S", "Venda"], ["P", "Produção"]]));
zqnApp.service("StockPackageSessionStatus", () =>
  codeTable([["PROGRAMMED", "Programado"], ["CONFIRMED", "Confirmado"], ["FINISHED", "Finalizado"], ["CANCELED", "Cancelado"]]),
);
