/**
 * The cart's own reading rules for amounts and for texts read from any value. The store sends
 * amounts as JSON numbers or as numeric texts ("1250.00"), so each rule accepts both.
 */
import { textForm } from '../../../services/text_form';
import { field } from '../../model/model';

const readNumber = field.reader.lenientDouble;

/** A required amount: missing, null or not numeric fails the whole read. */
export const amount = <K extends string>(key: K) =>
  field.custom(key, (value, at) => readNumber(value, at) ?? at.fail('a number', value), { required: true });

/** An amount that is absent when missing or not numeric. */
export const amountOrAbsent = <K extends string>(key: K) => field.lenientDouble(key);

/** An amount that is 0 when missing or not numeric. */
export const amountOrZero = <K extends string>(key: K) => field.lenientDouble(key, { default: 0 });

/** The value's text form: a number becomes its decimal text, a missing value the text "null". */
export const textOf = <K extends string>(key: K) =>
  field.custom(key, (value) => textForm(value), { default: 'null' });
