import type { JsonMap } from './json_fields';

/** The properties of "Quote Form Step Completed"; the event method sets the user and the form type. */
export class PropertiesQuoteFormStepCompletedSegment {
  userId?: number;
  brandId?: number;
  categoryId?: number;
  sellFormType?: string;
  step?: number;
  stepName?: string;
  stepValue?: string;

  constructor(values: Partial<PropertiesQuoteFormStepCompletedSegment> = {}) {
    Object.assign(this, values);
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      brand_id: this.brandId ?? null,
      category_id: this.categoryId ?? null,
      sell_form_type: this.sellFormType ?? null,
      step: this.step ?? null,
      step_name: this.stepName ?? null,
      step_value: this.stepValue ?? null,
    };
  }
}
