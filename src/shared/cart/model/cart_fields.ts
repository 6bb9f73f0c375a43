/**
 * The cart's own reading rules for amounts and for texts read from any value. The store sends
 * amounts as JSON numbers or as numeric texts ("1250.00"), so each rule accepts both.
 */
import { textForm } from '@/services/text_form';
import { field, type NestedModel } from '../../model/model';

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

/**
 * A nested model whose class is looked up when a value is read, not when the field is declared.
 * The bag and its user sit on an import cycle (the user model reaches the controllers, one of which
 * is the cart's), so either class may still be unset while the other module is declared.
 */
export const lateModel = <T extends { toJson(): unknown }, K extends string>(
  key: K,
  type: () => NestedModel<T>,
) =>
  field.custom(
    key,
    (value, at) =>
      value === undefined || value === null ? undefined : field.reader.model(type())(value, at),
    { toJson: 'set', write: (value: T) => value.toJson() },
  );
