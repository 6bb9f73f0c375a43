/**
 * A test-only page (served by the end-to-end test's own dev server, never part of the client build)
 * that lays out the UI kit's pieces the way the screens use them, one phone screen per section.
 */
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installMemoryPlatform } from '../../src/platform/install_memory';
import { type Navigator, nav } from '../../src/toolkit/navigator';
import { NavigatorHost } from '../../src/toolkit/navigator_host';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import { dotenv } from '../../src/utils/dotenv';
import { QVInputFormaters } from '../../src/utils/input_formatters';
import { type AppExpansionPanel, AppExpansionPanelList } from '../../src/widgets/app_expansion_panel_list';
import { BoldSubString } from '../../src/widgets/bold_sub_string';
import { CustomSpacer } from '../../src/widgets/custom_spacer';
import { QVAutocompleteTextField } from '../../src/widgets/qv_autocomplete_text_field';
import { QVButton } from '../../src/widgets/qv_button';
import { QVCheckbox } from '../../src/widgets/qv_checkbox';
import { QvDrawerOffLineStatus, showQvDrawer } from '../../src/widgets/qv_drawer';
import { QVDropDownField } from '../../src/widgets/qv_drop_down_field';
import { QVErrorModal } from '../../src/widgets/qv_error_modal';
import { QvErrorScreen } from '../../src/widgets/qv_error_screen';
import { FormController, QVForm } from '../../src/widgets/qv_form';
import { QVLoading } from '../../src/widgets/qv_loading';
import { QVMarkdown } from '../../src/widgets/qv_markdown';
import { QVModalLoading } from '../../src/widgets/qv_modal_loading';
import { QVOrSeparator } from '../../src/widgets/qv_or_separator';
import { QvPolicy, QvTerms } from '../../src/widgets/qv_policy';
import { QVText } from '../../src/widgets/qv_text';
import { QVTextField } from '../../src/widgets/qv_text_field';
import { QvUpdateAppModal } from '../../src/widgets/qv_update_app_modal';
import { QVUsualModal } from '../../src/widgets/qv_usual_modal';
import { SvgIcon } from '../../src/widgets/svg_icon';
import { TextEditingController } from '../../src/widgets/text_controller';
import '../../src/styles/fonts';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

// Import statements are evaluated before this line wherever they stand in a module, so the two
// setup calls here run after every widget module has loaded, yet before the first route is pushed
// and before anything renders.
installMemoryPlatform();
// HELP_URL is the one key this page loads, and the terms and policy links in Basics are given
// addresses under the same prefix.
dotenv.loadFromString('HELP_URL=http://localhost/help/');

/**
 * Widget colours are numbers with the alpha byte first, so 0xffe8e8e8 is opaque and matches the
 * CSS '#e8e8e8' written by hand in Panels. Plain style objects need the CSS form, while the
 * widgets' colour props take the number.
 */
const GREY3 = 0xffe8e8e8;
const BLACK = 0xff000000;
/**
 * Spread into the text fields and drop-downs so that they share the same three border colours. The
 * address field is the exception: it is given the enabled colour by itself.
 */
const border = { borderColor: BLACK, enabledBorderColor: GREY3, focusedBorderColor: BLACK };
/**
 * The entries overlap on purpose-made fragments: "bak" finds three of them, "bakery" finds one,
 * and "street" finds three, with the match at different positions in the text.
 */
const places = [
  '10 Downing Street',
  '221B Baker Street',
  'Abbey Road',
  'Baker Street Station',
  'Bakery Lane',
];

/**
 * Content taller than the phone scrolls inside this box instead of stretching it. The 100% height
 * only works while the parent has a definite height of its own.
 */
function Screen({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', overflowY: 'auto', padding: 20 }}>{children}</div>;
}

/**
 * The checkbox is the only state held here. Dialogs, sheets and the blocking loader are opened
 * imperatively from button handlers and are drawn outside this component's own tree, so opening
 * one changes nothing in `checked`.
 */
function Basics() {
  const [checked, setChecked] = useState(true);
  return (
    <Screen>
      <QVText text="Shop pre-owned luxury" fontSize={26} fontWeight={500} color={0xff191c1f} />
      <CustomSpacer height={8} />
      <QVText text="Bold 15" fontSize={15} isBold color={0xff191c1f} />
      <QVText
        text="Light 12, centred"
        fontSize={12}
        fontWeight={300}
        isCentered
        fullWidth
        color={0xff191c1f}
      />
      <CustomSpacer height={16} />
      <QVButton title="SIGN IN" onPressed={() => QVErrorModal.show('Your card was declined.')} />
      <CustomSpacer height={10} />
      <QVButton
        title="Browse as a guest"
        outlined
        color={0xfff8f8f8}
        borderRadius={8}
        onPressed={() =>
          QVUsualModal.show({
            message: 'Remove this item from your bag?',
            // Accepting and cancelling both just dismiss the dialog. The call names no particular
            // overlay, so it relies on this modal being the topmost one when its button is
            // pressed.
            onAccept: () => nav.closeTopOverlay(),
            onCancel: () => nav.closeTopOverlay(),
          })
        }
      />
      <CustomSpacer height={10} />
      <QVButton title="PAY" loading onPressed={() => {}} />
      <CustomSpacer height={10} />
      <QVButton
        color={0xff4a4af4}
        onPressed={() => {
          // Unlike the dialogs above, the loader is closed through the handle that `show` returns,
          // because no button press ends it: the timer does so after 1.5 seconds.
          const loading = QVModalLoading.show();
          setTimeout(() => loading.close(), 1500);
        }}
        child={
          <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
            <SvgIcon asset="lib/assets/affirm-button.svg" isActive height={24} width={120} />
          </div>
        }
      />
      <CustomSpacer height={10} />
      <QVCheckbox
        title={<QVText text="Billing same as shipping" fontSize={15} color={0xff191c1f} />}
        value={checked}
        onChanged={setChecked}
      />
      <QVOrSeparator />
      <CustomSpacer height={10} />
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
        <QvTerms url="http://localhost/help/s/terms-of-use" />
        <QVText text="and" fontSize={12} fontWeight={300} color={BLACK} />
        <QvPolicy url="http://localhost/help/s/privacy-policy" fontSize={15} />
      </div>
      <CustomSpacer height={14} />
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <SvgIcon asset="lib/assets/icons/icon-search.svg" isActive height={20} width={20} />
        <SvgIcon asset="lib/assets/icons/icon-shopping-bag.svg" isActive={false} height={20} width={20} />
        <SvgIcon asset="lib/assets/icons/menu_icon.svg" isActive height={20} width={23} />
        <SvgIcon
          asset="lib/assets/icons/icon--arrow-right.svg"
          isActive
          color={0xff191c1f}
          height={23}
          width={23}
        />
        <SvgIcon asset="lib/assets/fa-icon-credit-card.svg" isActive height={23} width={18} />
        <SvgIcon asset="lib/assets/icons/icon-visa.svg" isActive height={23} width={34} />
      </div>
      <CustomSpacer height={14} />
      {BoldSubString.boldSubString('221B Baker Street, London', 'bak')}
      <CustomSpacer height={14} />
      <div style={{ display: 'flex', gap: 10 }}>
        <QVButton
          title="SHEET"
          onPressed={() =>
            showQvDrawer({
              title: 'Activate Fingerprint Unlock in the app?',
              description: 'Sign in faster next time.',
              okLabel: 'Activate',
            })
          }
        />
        <QVButton
          title="OFFLINE"
          onPressed={() =>
            showQvDrawer({
              removeClose: true,
              isDismissible: false,
              customContent: (
                <QvDrawerOffLineStatus isLoading={false} onRefresh={() => nav.closeTopOverlay()} />
              ),
            })
          }
        />
        <QVButton
          title="UPDATE"
          onPressed={() =>
            // Shown as the version gate shows it; here its button closes it.
            nav.showDialog(() => <QvUpdateAppModal onUpdate={() => nav.closeTopOverlay()} />, {
              name: 'QvUpdateAppModal',
              barrierDismissible: false,
              backDismissible: false,
              barrierColor: 'rgba(0, 0, 0, 0.7)',
            })
          }
        />
      </div>
    </Screen>
  );
}

/**
 * Holds two independent forms. Controllers live in state and outlast each render, whereas typed
 * text stays with the fields themselves, apart from the address, whose controller is shared with
 * the suggestion callbacks.
 */
function Fields() {
  // The initialiser is passed as a function so that the controller is built once. Its setter is
  // dropped because the same instance must stay attached to the form for as long as the section is
  // mounted.
  const [form] = useState(() => new FormController());
  // A separate controller keeps CHECK CODE apart from VALIDATE. The promo field starts with
  // "SAVE", which has 4 characters where its validator wants at least 6, so checking it unchanged
  // gives "Too short".
  const [codeForm] = useState(() => new FormController());
  // One controller serves three places: the field edits it, `itemBuilder` reads it to embolden the
  // matching part of each suggestion, and `onItemTap` writes the chosen address into it.
  const [address] = useState(() => new TextEditingController());
  // Null means no country has been picked yet. This drop-down is controlled through `value` and
  // `onChanged`, while the Size one below is given neither.
  const [country, setCountry] = useState<string | null>(null);
  return (
    <Screen>
      <QVForm controller={form}>
        <QVTextField
          {...border}
          labelText="Email"
          prefixIconData="email"
          keyboardType="emailAddress"
          inputFormatters={QVInputFormaters.limit100NoSpaces}
          validator={(text) => (text.includes('@') ? null : 'Please enter a valid email')}
        />
        <QVTextField
          {...border}
          labelText="Password"
          prefixIconData="lock"
          isPassword
          initialValue="hunter22"
          inputFormatters={QVInputFormaters.limit100NoSpaces}
        />
        <QVTextField {...border} labelText="First name" inputFormatters={QVInputFormaters.limit100Trim} />
        <QVAutocompleteTextField<string>
          title="Billing Address"
          labelText="Address"
          prefixIconData="location"
          suffixIcon={null}
          controller={address}
          enabledBorderColor={GREY3}
          inputFormatters={QVInputFormaters.trimAddress}
          itemBuilder={(item) => BoldSubString.boldSubString(item, address.text)}
          suggestions={async (text) => {
            // The pause makes suggestions arrive 150 ms after they are asked for, as a remote
            // lookup would, so the field has to cope with results that come later than the
            // keystroke.
            await new Promise((resolve) => setTimeout(resolve, 150));
            // Matching ignores case and accepts any position. Empty text is handled separately
            // because every string includes the empty string, which would otherwise list all the
            // places.
            return text ? places.filter((place) => place.toLowerCase().includes(text.toLowerCase())) : [];
          }}
          onItemTap={(item) => {
            address.text = item;
          }}
          onSubmitted={() => {}}
        />
        <QVDropDownField<string>
          title="Country"
          labelText="Country"
          value={country}
          onChanged={setCountry}
          items={[
            { value: 'US', child: 'United States' },
            { value: 'CA', child: 'Canada' },
            { value: 'GB', child: 'United Kingdom' },
          ]}
          {...border}
        />
        <QVDropDownField<string>
          labelText="Size"
          hintText="Pick a size"
          items={[
            { value: 'S', child: 'Small' },
            { value: 'L', child: 'Large' },
          ]}
          {...border}
        />
        <QVTextField {...border} labelText="Any details we should know about?" maxLines={4} />
        <QVButton title="VALIDATE" onPressed={() => form.validate()} />
      </QVForm>
      <CustomSpacer height={20} />
      <QVForm controller={codeForm}>
        <QVTextField
          {...border}
          labelText="Promo code"
          hintTextColor={0xff808080}
          initialValue="SAVE"
          validator={(text) => (text.length >= 6 ? null : 'Too short')}
        />
        <QVButton title="CHECK CODE" onPressed={() => codeForm.validate()} />
      </QVForm>
    </Screen>
  );
}

/**
 * The link targets are the bracketed tokens `[[privacy]]` and `[[terms]]` rather than addresses,
 * and this page hands them to QVMarkdown unchanged. The `\n` escapes are real line breaks.
 */
const markdown =
  '**Welcome offer**\nTake 10% off your first order.\nSee our [privacy policy]([[privacy]]) and [terms]([[terms]]).';

/**
 * A single index records which panel is open, with null for none, so two panels can never be open
 * together. It starts at 0, which shows Credit Card expanded.
 */
function Panels() {
  const [open, setOpen] = useState<number | null>(0);
  const names = ['Credit Card', 'PayPal', 'Affirm'];
  // The list is rebuilt on each render, so `isExpanded` always follows from `open` and there is no
  // per-panel flag to keep in step.
  const panels: AppExpansionPanel[] = names.map((name, index) => ({
    isExpanded: open === index,
    canTapOnHeader: true,
    // The radio-like dot is filled according to the `isOpen` argument supplied by the list, not by
    // reading `open` directly.
    headerBuilder: (isOpen) => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 15px',
          border: '1px solid #e8e8e8',
        }}
      >
        <span
          style={{
            width: 16,
            height: 16,
            borderRadius: 8,
            border: '2px solid #191c1f',
            background: isOpen ? '#191c1f' : '#fff',
          }}
        />
        <QVText text={name} fontSize={15} fontWeight={500} color={0xff191c1f} />
      </div>
    ),
    body: (
      <div style={{ padding: 15, border: '1px solid #e8e8e8', borderTop: 0 }}>
        <QVText text={`Pay with ${name}.`} fontSize={15} color={0xff191c1f} />
      </div>
    ),
  }));
  // The callback expects the state from before the tap. With Credit Card open, tapping PayPal
  // gives (1, false) and sets `open` to 1, which also collapses Credit Card; tapping PayPal again
  // gives (1, true) and sets null, closing everything.
  return (
    <Screen>
      <AppExpansionPanelList expansionCallback={(index, wasOpen) => setOpen(wasOpen ? null : index)}>
        {panels}
      </AppExpansionPanelList>
      <CustomSpacer height={24} />
      <QVMarkdown data={markdown} />
    </Screen>
  );
}

/**
 * Keys carry a leading slash, the form that `showHashSection` builds. Each value is a function
 * returning an element, so Basics, Fields and Panels are mounted as components and may use hooks.
 */
const sections: Record<string, () => ReactNode> = {
  '/basics': () => <Basics />,
  '/fields': () => <Fields />,
  '/panels': () => <Panels />,
  '/loading': () => <QVLoading caption="Loading your bag" />,
  '/error': () => <QvErrorScreen visible onRefresh={() => {}} />,
};

// The table has to be registered before `showHashSection` runs, since that pushes a section by its
// name.
nav.setRoutes(sections);
/**
 * Turns the address's hash into a route: "#fields" and "#/fields" both become "/fields". No hash
 * gives "/", which is not a key, so it falls back to "/basics", as does an unknown name.
 */
const showHashSection = () => {
  const name = `/${window.location.hash.replace(/^#\/?/, '')}`;
  // The name is computed at run time, so it goes through the loosely typed navigator. Replacing
  // the whole stack means that sections visited earlier do not pile up beneath the new one.
  untyped.replaceAll(name in sections ? name : '/basics');
};
// The browser fires `hashchange` only for later changes, so the section for the initial address
// has to be chosen by hand, before the first render.
showHashSection();
// A test can switch sections by changing the hash alone, without reloading the page and repeating
// the setup above.
window.addEventListener('hashchange', showHashSection);

// The host sits inside the frame, so routes are laid out within the phone's bounds. The page's
// HTML must contain an element with id "root", because `createRoot` throws when given null.
createRoot(document.getElementById('root')!).render(
  <PhoneFrame>
    <NavigatorHost />
  </PhoneFrame>,
);
