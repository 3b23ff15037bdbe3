// Readers for the stored numbers, each within the bounds of the field that takes it, so a stored or
// restored value is never one the screens would refuse, and no engine is handed more than the longest term.

import { AMOUNT_LIMITS } from '../domain/amount-field';
import { readDouble, readIntLiteral, readIntTruncated, readWithin, type JsonReader } from './json-codec';

/** Roubles: amounts, costs, payments, savings. */
export const readMoney: JsonReader<number> = readWithin(readDouble, 0, AMOUNT_LIMITS.money);
/** Percent per year, as the calculator takes it. */
export const readRate: JsonReader<number> = readWithin(readDouble, 0, AMOUNT_LIMITS.rate);
/**
 * Percent per year of a case, as the questionnaire takes it; the current loan holds such rates as well, as a
 * case is opened in the calculator through it.
 */
export const readCaseRate: JsonReader<number> = readWithin(readDouble, 0, AMOUNT_LIMITS.caseRate);
/** A loan's term: an integer literal of whole months. */
export const readTermMonths: JsonReader<number> = readWithin(readIntLiteral, 1, AMOUNT_LIMITS.termMonths);
/** A term written loosely, its fraction cut toward zero (the current loan). */
export const readTermMonthsTruncated: JsonReader<number> = readWithin(readIntTruncated, 1, AMOUNT_LIMITS.termMonths);
/** Months an extra runs for; 0 when it has no term of its own. */
export const readExtraMonths: JsonReader<number> = readWithin(readIntTruncated, 0, AMOUNT_LIMITS.termMonths);
/** Days won by a payment: an integer literal. */
export const readDays: JsonReader<number> = readWithin(readIntLiteral, 0, AMOUNT_LIMITS.days);
