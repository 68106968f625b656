// The field kit: a record field described as data, its control, its form value and its body value.
export {
  COLORS,
  FormError,
  fieldType,
  initialValue,
  initialValues,
  parseNumber,
  serialize,
  type FieldSpec,
  type FieldType,
  type FormValues,
  type SerializeOptions,
} from './values';
export { ColorChips, FieldInput, OptionsField, type FieldInputProps } from './FieldInput';
export { useSeededForm, type SeededForm, type SeededFormOptions } from './useSeededForm';
