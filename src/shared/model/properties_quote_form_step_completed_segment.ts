import { field, model } from './model';

/** The properties of "Quote Form Step Completed"; the event method sets the user and the form type. */
export class PropertiesQuoteFormStepCompletedSegment extends model(
  'PropertiesQuoteFormStepCompletedSegment',
  {
    userId: field.int('user_id'),
    brandId: field.int('brand_id'),
    categoryId: field.int('category_id'),
    sellFormType: field.string('sell_form_type'),
    step: field.int('step'),
    stepName: field.string('step_name'),
    stepValue: field.string('step_value'),
  },
) {}
