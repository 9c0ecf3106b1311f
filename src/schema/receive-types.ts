import { systemLanguage } from "../shared/system-language";
import { ReceiveTypeCode } from "./enums";

type Labels = { en: string; pt: string; es: string };

const LABELS: Record<ReceiveTypeCode, Labels> = {
  [ReceiveTypeCode.B]: { en: "Ticket", pt: "Boleto", es: "Boleto" },
  [ReceiveTypeCode.CR]: { en: "Credit Card", pt: "Cartão de Crédito", es: "Tarjeta de crédito" },
  [ReceiveTypeCode.CH]: { en: "Check", pt: "Cheque", es: "Controlar" },
  [ReceiveTypeCode.D]: { en: "Money", pt: "Dinheiro", es: "Dinero" },
  [ReceiveTypeCode.DP]: { en: "Duplicate", pt: "Duplicata", es: "Duplicar" },
  [ReceiveTypeCode.DPB]: { en: "Deposit", pt: "Depósito", es: "Depósito" },
  [ReceiveTypeCode.ND]: { en: "Debit Note", pt: "Nota de Débito", es: "Nota de Débito" },
  [ReceiveTypeCode.T]: { en: "Transfer", pt: "Transferência", es: "Transferir" },
  [ReceiveTypeCode.TRB]: { en: "Bank Operation", pt: "Operação Bancária", es: "Operación Bancaria" },
  [ReceiveTypeCode.CD]: { en: "Debit Card", pt: "Cartão de Débito", es: "Tarjeta de débito" },
  [ReceiveTypeCode.CN]: { en: "Bill", pt: "Carnê", es: "Carta" },
  [ReceiveTypeCode.PIX]: { en: "PIX", pt: "PIX", es: "PIX" },
  [ReceiveTypeCode.IN]: { en: "Other", pt: "Outro", es: "Otro" },
};

/** The language column of the labels, read at every call: the user may switch language at any time. */
function labelLanguage(): keyof Labels {
  let code: string | null = null;
  try {
    code = systemLanguage();
  } catch {
    // No local storage: the Portuguese column, as with no language stored.
  }
  if (!code) return "pt";
  if (code === "pt" || code === "es") return code;
  return "en";
}

export class ReceiveTypeFunctions {
  /** The label of a receive-type code in the current language; empty text for an unknown code. */
  static getLabel(code: string | null | undefined): string {
    if (!code || !Object.prototype.hasOwnProperty.call(LABELS, code)) return "";
    return LABELS[code as ReceiveTypeCode][labelLanguage()];
  }
}
