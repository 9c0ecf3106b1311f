import { zqnApp } from "./module";

/** A whole address: local part, "@", then a bracketed IPv4 or labels ending in two letters or more. */
const MAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function validateEmail(text: unknown): boolean {
  return MAIL.test(String(text ?? "").toLowerCase());
}

/** The digits of a registry number of `length` digits, or null when it cannot be one. */
function registryDigits(text: unknown, length: number): number[] | null {
  const digits = String(text ?? "").replace(/\D/g, "");
  // a digit repeated over the whole number passes the arithmetic, yet is never issued
  if (digits.length !== length || /^(\d)\1*$/.test(digits)) return null;
  return [...digits].map(Number);
}

const weightedSum = (digits: number[], weights: number[]) => weights.reduce((sum, weight, i) => sum + digits[i] * weight, 0);

/** CPF: 11 digits, two check digits of 11 - (weighted sum mod 11), 10 and 11 giving 0. */
export function validateCpf(text: unknown): boolean {
  const digits = registryDigits(text, 11);
  if (!digits) return false;
  const check = (count: number) => {
    const weights = Array.from({ length: count }, (_, i) => count + 1 - i);
    const digit = 11 - (weightedSum(digits, weights) % 11);
    return digit >= 10 ? 0 : digit;
  };
  return check(9) === digits[9] && check(10) === digits[10];
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** CNPJ: 14 digits, two check digits of 0 below remainder 2, else 11 - remainder. */
export function validateCnpj(text: unknown): boolean {
  const digits = registryDigits(text, 14);
  if (!digits) return false;
  const check = (count: number) => {
    const rest = weightedSum(digits, CNPJ_WEIGHTS.slice(CNPJ_WEIGHTS.length - count)) % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(12) === digits[12] && check(13) === digits[13];
}

/** Membership: with `strict` same type and value; without it loose equality, so "1" matches 1. */
export function in_array(value: unknown, list: readonly unknown[] | null | undefined, options: { strict?: boolean } = {}): boolean {
  // eslint-disable-next-line eqeqeq
  return (list ?? []).some((member) => (options.strict ? member === value : member == value));
}

export const ArraySrv = { in_array };

zqnApp.value("ArraySrv", ArraySrv);
zqnApp.value("validateEmail", validateEmail);
zqnApp.value("validateCpf", validateCpf);
zqnApp.value("validateCnpj", validateCnpj);
