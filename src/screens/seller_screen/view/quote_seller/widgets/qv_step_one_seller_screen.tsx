/*
 * Draws the quote form's first step and moves on once a designer, a category and an item name are
 * set. The seller controller holds the choices, and this component keeps only the designer field's
 * text and the form. A designer can be chosen by tapping a suggestion, by submitting a full name
 * or by pressing Continue, and each way ends in the same helper, which sets the text and loads the
 * categories. Render values come from observables, while handlers read the controller again,
 * because a choice can change during an await. Continue loads the directory before it validates,
 * since validators answer synchronously.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { FilteringTextInputFormatter, type TextInputFormatter, textValue } from '@/utils/input_formatters';
import { QVAutocompleteTextField } from '@/widgets/qv_autocomplete_text_field';
import { QVButton } from '@/widgets/qv_button';
import { QVDropDownField } from '@/widgets/qv_drop_down_field';
import { FormController, FormFieldKey, QVForm } from '@/widgets/qv_form';
import { QvIcon } from '@/widgets/qv_icons';
import { QVText } from '@/widgets/qv_text';
import { TextEditingController } from '@/widgets/text_controller';
import { SellerController } from '../../../controller/seller_controller';
import type { BrandCategoriesResponse, BrandResponse } from '../../../model/brand_response';
import { HeaderSellerScreen } from '../../widgets/header_seller_screen';
import { QvTabBarViewSellerScreen } from './qv_tab_bar_view_seller_screen';
import './qv_step_seller_screen.css';

export const SELECT_LABEL_MESSAGE = '⚠ Please select a dropdown label';
export const SELECT_ITEM_MESSAGE = '⚠ Please select an item';

const FIELD_BORDER = QVColors.gray4;
/**
 * Keeps ASCII letters and spaces and drops other characters, so "Ambrosi7" becomes "Ambrosi" and
 * "Bel-court" becomes "Belcourt".
 */
const lettersAndSpace = FilteringTextInputFormatter.allow(/[a-zA-Z ]/);

/**
 * The designer field's filter: letters and the space while no designer is chosen; once one is,
 * any edit (a deletion too) leaves the field empty, so a chosen name is never half-edited.
 */
export function designerInputFilter(isChosen: () => boolean): TextInputFormatter {
  // The choice is asked for on each edit, not when the filter is made, so one filter object serves
  // the field before and after a designer is chosen. With "Ambrosi" chosen, one backspace gives ""
  // and not "Ambros".
  return {
    formatEditUpdate: (oldValue, newValue) =>
      isChosen() ? textValue('') : lettersAndSpace.formatEditUpdate(oldValue, newValue),
  };
}

/** The first designer whose name is the text, whatever the letter case. */
export function designerNamed(brands: readonly BrandResponse[], text: string): BrandResponse | undefined {
  // Both sides are lower-cased, so "aMBROSI" finds "Ambrosi", while "Ambro" finds nothing because
  // the whole name must match. A brand without a name counts as "", so callers must rule out an
  // empty text first, as both do here.
  const wanted = text.toLowerCase();
  return brands.find((brand) => (brand.name ?? '').toLowerCase() === wanted);
}

/**
 * Cancelling the mouse-down default keeps the focus where it is, so a tap on the icon doesn't blur
 * the field before the click arrives.
 */
function ClearButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="qv-seller-field-clear"
      aria-label={label}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <QvIcon icon="close" size={20} color={QVColors.text} />
    </button>
  );
}

const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Takes the description first and returns the handler for catch, so promises that are started and
 * not awaited still report their failure.
 */
const logged = (what: string) => (error: unknown) => Debug.print(`${what}: ${String(error)}`);

/** Step Item: designer, category and item name. */
export function QvStepOneSellerScreen(): ReactNode {
  useLocale();
  const seller = useController(SellerController);
  const analytics = useController(AnalyticsController);
  const [form] = useState(() => new FormController());
  const [designerKey] = useState(() => new FormFieldKey<string>());
  // Starts from the brand already chosen, so the name is there when the user comes back from a
  // later step. The initializer runs once per mount; later choices reach the text through the
  // listener below.
  const [designerController] = useState(
    () => new TextEditingController(seller.selectedBrand.value?.name ?? ''),
  );
  // The filter reads the controller's current value, not the rendered `brand`, so the list can be
  // built once and still follow every change of designer.
  const [designerFilters] = useState(() => [
    designerInputFilter(() => seller.selectedBrand.value !== undefined),
  ]);
  const brand = useObs(seller.selectedBrand);
  const category = useObs(seller.selectedCategory);
  const categories = useObs(seller.brandCategories);
  const productText = useObs(seller.productText);

  useEffect(() => {
    analytics.logStepOneScreenView(designerController.text, seller);
  }, [analytics, seller, designerController]);

  // The field shows the chosen designer, also one the draft restore chose after the step opened.
  useEffect(
    () => seller.selectedBrand.listen((chosen) => (designerController.text = chosen?.name ?? '')),
    [seller, designerController],
  );

  // The text is set before the categories are requested, so the full name replaces a partial one
  // such as "bel" at once. The promise is returned because each caller logs a failure itself.
  const choose = (designer: BrandResponse): Promise<void> => {
    designerController.text = designer.name ?? '';
    return seller.getBrandCategory(designer);
  };

  /** The directory, fetched first when no lookup brought it yet (a name typed within the pause). */
  const directory = async (): Promise<readonly BrandResponse[]> => {
    // Only an empty list causes a fetch; a directory that is already loaded is reused without a
    // request.
    if (seller.brands.value.length === 0) await seller.getDesignerDirectory();
    return seller.brands.value;
  };

  const onSubmitted = async (text: string) => {
    // With a designer already chosen there is nothing to look up, and an empty text would match a
    // brand that has no name.
    if (text === '' || seller.selectedBrand.value !== undefined) return;
    const match = designerNamed(await directory(), text);
    // The directory may take a while, so the state is checked again after the wait. If "corvina"
    // was submitted and the text has since changed, or a suggestion was tapped, the late match is
    // dropped instead of overwriting the newer input.
    if (match && seller.selectedBrand.value === undefined && designerController.text === text) {
      await choose(match);
    }
  };

  // Validation can itself choose a designer: a full name typed but never submitted is accepted
  // here. The order matters, as an empty text fails before the lookup and a designer already
  // chosen passes without one.
  const validateDesigner = (): string | null => {
    const text = designerController.text;
    if (text === '') return translate(SELECT_LABEL_MESSAGE);
    if (seller.selectedBrand.value !== undefined) return null;
    const match = designerNamed(seller.brands.value, text);
    if (!match) return translate(SELECT_LABEL_MESSAGE);
    // The validator must answer at once, so loading the categories goes on in the background and a
    // failure there is logged, not shown as a field message.
    void choose(match).catch(logged('Error choosing the designer'));
    return null;
  };

  const onContinue = async () => {
    blurActive();
    // The validator searches only the brands already in memory, so they are fetched first when a
    // name was typed but not chosen. A failed fetch is logged and validation still runs with
    // whatever list there is.
    if (designerController.text !== '' && seller.selectedBrand.value === undefined) {
      await directory().catch(logged('Error loading the designers'));
    }
    const valid = form.validate();
    // The category is read from the controller again after validation, so the step is never left
    // without one.
    if (!valid || seller.selectedCategory.value === undefined) return;
    form.save();
    // Typing alone doesn't store the item name, so text that was neither submitted nor picked from
    // the suggestions reaches the draft here.
    void seller.storeProductText(seller.productController.text);
    analytics.stepOneContinueButtonClicked(seller);
    seller.jumpTo(seller.currentStep.value + 1);
  };

  return (
    <div className="qv-seller-step-screen" data-testid="QvStepOneSellerScreen">
      <HeaderSellerScreen />
      <QvTabBarViewSellerScreen />
      <QVForm controller={form}>
        <h2 className="qv-seller-step-heading" tabIndex={-1}>
          <QVText
            text={translate('What are you selling?')}
            fontSize={18}
            fontWeight={500}
            color={QVColors.text}
          />
        </h2>
        <div data-testid="designerForm" className="qv-seller-field">
          <QVAutocompleteTextField<BrandResponse>
            fieldKey={designerKey}
            labelText={translate('Designer')}
            hintText={translate('Select a Designer')}
            controller={designerController}
            inputFormatters={designerFilters}
            onChanged={() => void seller.clearDesigner().catch(logged('Error clearing the designer'))}
            suggestions={(text) => seller.getBrand(text)}
            itemBuilder={(designer) => (
              <QVText text={designer.name ?? ''} fontSize={16} fontWeight={400} color={QVColors.text} />
            )}
            onItemTap={(designer) => void choose(designer).catch(logged('Error choosing the designer'))}
            onSubmitted={(text) => void onSubmitted(text).catch(logged('Error choosing the designer'))}
            validator={validateDesigner}
            suffixIcon={
              brand ? (
                <ClearButton
                  label={translate('Clear designer')}
                  onTap={() => {
                    // This resets the whole quote, the description included, whereas an edit of
                    // the designer text calls clearDesigner. The text is emptied in the same tap,
                    // without waiting for the reset to finish.
                    void seller.clearController(false).catch(logged('Error clearing the quote'));
                    designerController.text = '';
                  }}
                />
              ) : null
            }
            enabledBorderColor={FIELD_BORDER}
          />
        </div>
        <div data-testid="categoryForm" className="qv-seller-field">
          <QVDropDownField<BrandCategoriesResponse>
            labelText={translate('Category')}
            hintText={translate('Select a Category')}
            value={category ?? null}
            items={categories.map((entry) => ({
              value: entry,
              child: <QVText text={entry.name ?? ''} fontSize={16} fontWeight={400} color={QVColors.text} />,
            }))}
            onChanged={(chosen) => {
              // A null choice is ignored, so this field can't clear a category that is already
              // set.
              if (chosen) void seller.setCategory(chosen, false).catch(logged('Error choosing the category'));
            }}
            validator={() =>
              seller.selectedCategory.value === undefined ? translate(SELECT_LABEL_MESSAGE) : null
            }
            enabledBorderColor={FIELD_BORDER}
            borderColor={QVColors.black}
          />
        </div>
        <div data-testid="itemForm" className="qv-seller-field">
          <QVAutocompleteTextField<string>
            labelText={translate('Item/product name')}
            hintText=""
            controller={seller.productController}
            enabled={brand !== undefined && category !== undefined}
            onChanged={() => seller.productTyped()}
            suggestions={(text) => (text === '' ? Promise.resolve([]) : seller.getProducts(text))}
            itemBuilder={(name) => (
              <QVText text={name} fontSize={16} fontWeight={400} color={QVColors.text} />
            )}
            onItemTap={(name) => {
              // Picking a suggestion also stores it at once, unlike typing, so it is in the draft
              // before Continue is pressed.
              void seller.selectProduct(name);
              void seller.storeProductText(name);
            }}
            onSubmitted={(text) => void seller.storeProductText(text)}
            validator={() => (seller.productController.text === '' ? translate(SELECT_ITEM_MESSAGE) : null)}
            suffixIcon={
              productText !== '' ? (
                <ClearButton label={translate('Clear item')} onTap={() => void seller.clearProductText()} />
              ) : null
            }
            enabledBorderColor={FIELD_BORDER}
          />
        </div>
      </QVForm>
      <div data-testid="continueStepOneButton" className="qv-seller-continue">
        <QVButton title="Continue" onPressed={() => void onContinue()} />
      </div>
    </div>
  );
}
