/*
 * Builds the list of things a spreadsheet column can stand for in the client import. The person's
 * own fields come first, written out, then two loops append three address groups and three phone
 * groups. In the groups the `param_var` is put together from a base name, the number and the part,
 * so those names follow from the loops and the tables above them.
 */
import type { ImportColType, ImportValue } from "../../../screens/core/import-kit";
import { t } from "../../../screens/core/translate";

const DOCUMENT_CHOSEN =
  "The document column will be checked to find people already added to the system and update. Different addresses, phones and mails will be replaced by the new ones informed";
const DOCUMENT_NOT_CHOSEN = "No document column selected, all imported persons will be considered new";

/**
 * Each entry holds the ending of the `param_var`, the label to translate and the aliases: with n =
 * 2, "city" gives `address2_city`.
 */
const ADDRESS_PARTS: [string, string, string[]][] = [
  ["postCode", "Zip Code", ["cep", "postcode", "post code", "zipcode", "zip code"]],
  ["number", "Number", ["nº", "número", "numero", "number"]],
  ["complement", "Complement", ["complemento", "complement"]],
  ["district", "District", ["bairro", "district"]],
  ["state", "State", ["estado", "uf", "state"]],
  ["city", "City", ["cidade", "city"]],
];
const ADDRESS_ALIAS = ["endereço", "endereco", "address"];
/**
 * Read at n - 1, so it needs an entry for each turn of the phone loop: phone 1 answers to
 * "telefone", phone 2 to "celular" and phone 3 to "fax".
 */
const PHONE_ALIAS = [["telefone", "phone"], ["celular", "cel.", "cellphone", "cell"], ["fax"]];

/** The column types of the client import, in the order each column's choice offers them. */
export function personImportColumns(): ImportColType[] {
  // The three device columns share this one array, so changing it for one changes it for the
  // others.
  const devices: ImportValue[] = [
    { param_var: "PHONE", name: t("Phone"), alias: ["phone"] },
    { param_var: "CELLPHONE", name: t("Cellphone"), alias: ["cellphone", "cell"] },
    { param_var: "FAX", name: "Fax" },
  ];
  const columns: ImportColType[] = [
    { param_var: "first_name", name: t("First Name") },
    { param_var: "last_name", name: t("Last Name") },
    {
      param_var: "name",
      name: t("Full Name"),
      alias: ["nome", "nome fantasia", "fantasia", "Razão Social", "razao social", "razão", "razao", "name", "fantasy", "Social Name", "corporate name", "corporate"],
    },
    { param_var: "document", name: t("Document"), alias: ["cpf", "cnpj", "cpf/cnpj", "documento", "document"], msg_selected: DOCUMENT_CHOSEN, msg_not_selected: DOCUMENT_NOT_CHOSEN },
    { param_var: "obs", name: t("Observation"), alias: ["obs", "obs."] },
    { param_var: "mail1", name: `${t("Mail")} 1`, alias: ["e-mail", "mail"] },
    { param_var: "mail2", name: `${t("Mail")} 2` },
    { param_var: "mail3", name: `${t("Mail")} 3` },
  ];
  for (const n of [1, 2, 3]) {
    const street = `address${n}`;
    const label = `${t("Address")} ${n}`;
    // Aliases go to the first address alone; repeated on the others, one heading such as "address"
    // would stand for three columns.
    columns.push({ param_var: street, name: label, alias: n === 1 ? ADDRESS_ALIAS : [] });
    for (const [part, word, alias] of ADDRESS_PARTS) {
      const type: ImportColType = { param_var: `${street}_${part}`, name: `${label} - ${t(word)}`, alias: n === 1 ? alias : [] };
      if (part === "state") {
        type.use_general_choice = true;
        // Names the group's own street column, not the state column: for n = 2 the general choice
        // depends on `address2`.
        type.general_options = { label: `${t("General")} ${label} - ${t("State")}`, only_show_if_selected: [street], input_maxlength: 75 };
      }
      columns.push(type);
    }
  }
  for (const n of [1, 2, 3]) {
    const phone = `phone${n}`;
    const label = `${t("Phone")} ${n}`;
    columns.push({ param_var: phone, name: label, alias: PHONE_ALIAS[n - 1] });
    columns.push({
      param_var: `${phone}_typePhone`,
      name: `${label} - ${t("Device")}`,
      list_params: devices,
      use_general_choice: true,
      general_options: { label: `${t("General")} ${label} - ${t("Device")}`, only_show_if_selected: [phone] },
    });
  }
  return columns;
}
