/**
 * Codes for phone kinds and receive types; each value equals its member name.
 */
export enum TypePhone {
  PHONE = "PHONE",
  CELLPHONE = "CELLPHONE",
  FAX = "FAX",
}

export enum ReceiveTypeCode {
  B = "B",
  CR = "CR",
  CH = "CH",
  D = "D",
  DP = "DP",
  DPB = "DPB",
  ND = "ND",
  T = "T",
  TRB = "TRB",
  CD = "CD",
  CN = "CN",
  PIX = "PIX",
  IN = "IN",
}
