/*
 * Drives the whole seller screen through the real controller, with in-memory storage, canned HTTP
 * answers and spied analytics. Before each test the services, the registered controller and the
 * navigator are set up again and the screen is opened on its first step. Tests then act through
 * the rendered controls, or set controller observables to reach a state quickly, and check the
 * page, the stored draft and the recorded events. Much of the work behind a tap is asynchronous,
 * so most checks come after a flush or a wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStorePort } from '@/platform/file_store';
import { jsonAnswer } from '@/platform/memory/http_transport';
import type { MemorySecureStorage } from '@/platform/memory/secure_storage';
import { secureStoragePort } from '@/platform/secure_storage';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { type Answer, setUpSellerServices } from '@/testing/seller_test_fixture';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { put } from '@/toolkit/registry';
import { STORE_DIRECTORY, STORE_PRODUCTS } from '../../../../devstore/routes/seller';
import { SellerController } from '../controller/seller_controller';
import { BrandResponse } from '../model/brand_response';
import { ImageResponse, PhotoResponse } from '../model/photo_response';
import { SellerScreen } from './seller_screen';

let seller: SellerController;
let analytics: AnalyticsController;

/**
 * The cast exposes the in-memory entries, so a test can look at the draft directly instead of
 * through the controller.
 */
const secure = () => secureStoragePort.get() as MemorySecureStorage;
/**
 * Gives undefined for a key that isn't stored, which is how tests tell that a draft entry was
 * removed or never written.
 */
const stored = (key: string) => secure().entries.get(key);
const designerInput = () =>
  within(screen.getByTestId('designerForm')).getByRole('combobox') as HTMLInputElement;
const itemInput = () => within(screen.getByTestId('itemForm')).getByRole('combobox') as HTMLInputElement;
/**
 * Finds the messages by their leading warning sign. The query variant returns an empty list when
 * there are none, so tests can compare with [] instead of catching an error.
 */
const messagesOf = (key: string) =>
  within(screen.getByTestId(key))
    .queryAllByText(/^⚠/)
    .map((e) => e.textContent);
/**
 * An empty async act lets promises that are already resolving finish and applies the React updates
 * they cause. It doesn't wait for timers, so delayed suggestions need a find or waitFor.
 */
const flush = () => act(async () => {});

/** Spies on the facade's quote-screen calls; what they send is the facade's own business. */
function spyEvents() {
  // The const assertion keeps the literal method names, which spyOn needs to accept them as keys
  // of the controller.
  const names = [
    'pageViewedEvent',
    'quoteFormStartedEvent',
    'logStepOneScreenView',
    'stepOneContinueButtonClicked',
    'logStepTwoScreenView',
    'stepTwoContinueButtonClicked',
    'trackEvent',
    'logSubmitQuoteClicked',
    'logAddPhotoClicked',
    'quoteFormStepCompletedEvent',
  ] as const;
  const calls: string[] = [];
  for (const name of names) {
    // The replacement records the call and returns a resolved promise, so code that awaits or
    // chains an analytics call still works. For trackEvent the event name is added, for example
    // "trackEvent seller_step_three_view", because the method name alone wouldn't tell events
    // apart.
    vi.spyOn(analytics, name).mockImplementation(((...args: unknown[]) => {
      calls.push(name === 'trackEvent' ? `trackEvent ${String(args[0])}` : name);
      return Promise.resolve();
    }) as never);
  }
  return calls;
}

let events: string[];
let answers: Record<string, Answer>;
/**
 * Writes into the very object handed to the fixture during setup, so a test can add a path after
 * the screen is already open.
 */
const setAnswer = (path: string, answer: Answer) => {
  answers[path] = answer;
};

beforeEach(async () => {
  // A fresh object for each test, so an answer set by one doesn't carry over to the next.
  answers = {
    '/v2/brand-categories': () => jsonAnswer(STORE_DIRECTORY),
    '/products/suggest': () => jsonAnswer(STORE_PRODUCTS),
  };
  setUpSellerServices(answers);
  analytics = AnalyticsController.instance;
  // The spies must be in place before the screen is rendered, because opening it already sends
  // events that a later test checks by position.
  events = spyEvents();
  // Registered before rendering, so the screen and the tests work on the same controller instance.
  seller = put(new SellerController());
  nav.setRoutes({ '/home': () => null, '/seller': () => createElement(SellerScreen) });
  render(createElement(NavigatorHost));
  // Each resolves when its route leaves the stack: not awaited.
  await act(async () => {
    // The home route lies under the seller route, as it would in the app, and both calls sit in
    // one act so the screen is mounted when setup ends.
    void nav.replaceAll('/home');
    void nav.push('/seller');
  });
});

/** The form as a restored draft leaves it: a designer and a category, on step `step`. */
async function chosen(step = 0): Promise<void> {
  // The order matters: the categories exist only after getBrandCategory has finished, so the
  // category can't be picked before that. The designer is the directory's first entry, Ambrosi,
  // and the category is the second of its list. The jump comes last and skips the steps' own
  // validation.
  await act(async () => {
    seller.brands.value = STORE_DIRECTORY.map((json) => BrandResponse.fromJson(json));
    await seller.getBrandCategory(seller.brands.value[0]);
    await seller.setCategory(seller.brandCategories.value[1]);
    seller.jumpTo(step);
  });
}

describe('the designer field', () => {
  // In the third row the emoji, the 1 and the 2 go but the space stays, so "Cor😀vi1na 2" becomes
  // "Corvina " with a trailing space.
  it.each([
    ['a digit', 'Ambrosi7', 'Ambrosi'],
    ['a hyphen', 'Bel-court', 'Belcourt'],
    ['a pasted emoji and digits', 'Cor😀vi1na 2', 'Corvina '],
    ['nothing but symbols', '#42!', ''],
  ])('drops %s while no designer is chosen', (_case, typed, shown) => {
    fireEvent.change(designerInput(), { target: { value: typed } });
    expect(designerInput().value).toBe(shown);
  });

  it('with a designer chosen, one backspace empties it and clears designer, category and item in the form and the draft', async () => {
    await chosen();
    // Enter stores the item, so there is a draft entry whose removal can be seen later; typing
    // alone would leave nothing to clear.
    fireEvent.change(itemInput(), { target: { value: 'Mini Tote' } });
    fireEvent.keyDown(itemInput(), { key: 'Enter' });
    await flush();
    expect(stored('product_Seller')).toBe('Mini Tote');
    expect(designerInput().value).toBe('Ambrosi');

    // Stands for one backspace in "Ambrosi". The filter turns the remaining "Ambros" into an empty
    // text, and the change handler clears the designer in the controller.
    fireEvent.change(designerInput(), { target: { value: 'Ambros' } });
    await flush();

    expect(designerInput().value).toBe('');
    expect([seller.selectedBrand.value, seller.selectedCategory.value, seller.productText.value]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect(itemInput().value).toBe('');
    // The item field needs both a designer and a category, so clearing them disables it as well as
    // emptying it.
    expect(itemInput().disabled).toBe(true);
    for (const key of ['brand_seller', 'category_seller', 'product_Seller'])
      expect(stored(key)).toBeUndefined();
  });

  it('a suggestion picked sets its name and loads its categories', async () => {
    // The field is focused before typing, as a user would do, so that the suggestion list can
    // open.
    act(() => designerInput().focus());
    fireEvent.change(designerInput(), { target: { value: 'bel' } });
    // The suggestions come after a pause in typing, so the option is awaited for up to two seconds
    // instead of being expected after a flush.
    fireEvent.click(await screen.findByRole('option', { name: 'Belcourt' }, { timeout: 2000 }));
    await flush();
    expect(designerInput().value).toBe('Belcourt');
    expect(seller.selectedBrand.value?.id).toBe(302);
    expect(seller.brandCategories.value.map((c) => c.name)).toEqual(['Watches']);
  });

  // The first row proves the match ignores letter case and that the field then shows the
  // directory's spelling. The second proves that the beginning of a name isn't enough and that the
  // typed text is left alone.
  it.each([
    ['a full name in other letter case chooses that designer', 'aMBROSI', 301, 'Ambrosi'],
    ['a text that is no full name chooses nothing', 'Ambro', undefined, 'Ambro'],
  ])('submitted from the keyboard, %s and shows no message', async (_case, typed, id, shown) => {
    fireEvent.change(designerInput(), { target: { value: typed } });
    fireEvent.keyDown(designerInput(), { key: 'Enter' });
    // Submitting fetches the directory when none is loaded. Waiting for its three brands shows the
    // lookup had something to search, so the undefined id in the second row isn't just an early
    // check.
    await waitFor(() => expect(seller.brands.value).toHaveLength(3));
    await flush();
    expect(seller.selectedBrand.value?.id).toBe(id);
    expect(designerInput().value).toBe(shown);
    // Enter doesn't run the form's validators; messages are left to Continue.
    expect(messagesOf('designerForm')).toEqual([]);
  });

  it('its clear icon shows only while a designer is chosen, and resets the whole quote', async () => {
    expect(screen.queryByRole('button', { name: 'Clear designer' })).toBeNull();
    await chosen();
    // The description belongs to another step, so seeing it emptied shows that the icon resets
    // more than the fields on this page.
    await act(async () => {
      seller.descriptionController.value.text = 'Light wear';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Clear designer' }));
    await flush();
    expect(designerInput().value).toBe('');
    expect(seller.selectedBrand.value).toBeUndefined();
    expect(seller.descriptionController.value.text).toBe('');
    expect(seller.currentStep.value).toBe(0);
  });
});

describe('the item field', () => {
  it('typing stores nothing: a reload restores the designer and category on Item, without the text', async () => {
    await chosen();
    fireEvent.change(itemInput(), { target: { value: 'Mi' } });
    await flush();
    // The controller knows the typed text while the draft doesn't, which is the difference this
    // test is about.
    expect(seller.productText.value).toBe('Mi');
    expect(stored('product_Seller')).toBeUndefined();

    // A second controller, not registered, reads the same storage and so plays the part of the app
    // after a reload.
    const restored = new SellerController();
    await restored.getStorage();
    expect(restored.selectedBrand.value?.name).toBe('Ambrosi');
    expect(restored.selectedCategory.value).toBeDefined();
    expect(restored.productText.value).toBe('');
    expect(restored.currentStep.value).toBe(0);
  });

  // Each way ends with its own text, so the stored value also tells which one wrote it: the
  // suggestion replaces "Mi" with "Mini Tote", the keyboard submits "Mini", and Continue stores
  // "Mi" as typed.
  it.each([
    ['a picked suggestion', 'Mini Tote'],
    ['the keyboard', 'Mini'],
    ['Continue', 'Mi'],
  ])('%s stores it', async (how, expected) => {
    await chosen();
    act(() => itemInput().focus());
    fireEvent.change(itemInput(), { target: { value: 'Mi' } });
    if (how === 'a picked suggestion') {
      fireEvent.click(await screen.findByRole('option', { name: 'Mini Tote' }, { timeout: 2000 }));
    } else if (how === 'the keyboard') {
      fireEvent.change(itemInput(), { target: { value: 'Mini' } });
      fireEvent.keyDown(itemInput(), { key: 'Enter' });
    } else {
      fireEvent.click(within(screen.getByTestId('continueStepOneButton')).getByRole('button'));
    }
    await flush();
    expect(stored('product_Seller')).toBe(expected);
  });

  it('a restore still reading gives way to what is typed', async () => {
    await chosen();
    // Puts an older item in the draft, so that the restore has a value with which it could
    // overwrite the field.
    await act(async () => {
      await seller.storeProductText('Tote');
    });
    // The restore is started but deliberately not awaited, so the edit on the next line falls in
    // the middle of it. Awaiting it here would test only an ordinary edit after a finished
    // restore.
    const restoring = seller.getStorage();
    fireEvent.change(itemInput(), { target: { value: 'Mi' } });
    await act(() => restoring);
    expect(itemInput().value).toBe('Mi');
    // The draft keeps "Tote" because typing stores nothing; only the field and the controller hold
    // "Mi".
    expect(stored('product_Seller')).toBe('Tote');
  });
});

describe('step validation', () => {
  // The messages appear together because validation doesn't stop at the first field that fails.
  it('step one with nothing chosen shows all three messages and stays', async () => {
    fireEvent.click(within(screen.getByTestId('continueStepOneButton')).getByRole('button'));
    await flush();
    expect(messagesOf('designerForm')).toEqual(['⚠ Please select a dropdown label']);
    expect(messagesOf('categoryForm')).toEqual(['⚠ Please select a dropdown label']);
    expect(messagesOf('itemForm')).toEqual(['⚠ Please select an item']);
    expect(seller.currentStep.value).toBe(0);
    // The event is logged only after validation passes, so a refused Continue must leave no trace
    // of it.
    expect(events).not.toContain('stepOneContinueButtonClicked');
  });

  it("the first Continue after a designer's full name chooses it; only the category and the item show messages", async () => {
    // The name is neither submitted nor picked, so the choice can only come from Continue, which
    // loads the directory and lets the designer's validator match "corvina" to Corvina.
    fireEvent.change(designerInput(), { target: { value: 'corvina' } });
    fireEvent.click(within(screen.getByTestId('continueStepOneButton')).getByRole('button'));
    // Continue waits for the directory request before it validates, so the choice doesn't exist
    // yet right after the click.
    await waitFor(() => expect(seller.selectedBrand.value?.id).toBe(303));
    expect(designerInput().value).toBe('Corvina');
    expect(seller.brandCategories.value.map((c) => c.id)).toEqual([168, 175]);
    expect(messagesOf('designerForm')).toEqual([]);
    expect(messagesOf('categoryForm')).toEqual(['⚠ Please select a dropdown label']);
    expect(messagesOf('itemForm')).toEqual(['⚠ Please select an item']);
    // Choosing the designer doesn't make up for the empty category and item, so the step must not
    // advance on this press.
    expect(seller.currentStep.value).toBe(0);
  });

  it('step one passes with designer, category and item and moves to Details', async () => {
    await chosen();
    // The name is only typed, with no Enter and no suggestion, which is enough for the validator
    // because it reads the field's text.
    fireEvent.change(itemInput(), { target: { value: 'Mini Tote' } });
    fireEvent.click(within(screen.getByTestId('continueStepOneButton')).getByRole('button'));
    await flush();
    expect(events).toContain('stepOneContinueButtonClicked');
    expect(seller.currentStep.value).toBe(1);
    expect(screen.getByTestId('QvStepTwoSellerScreen')).toBeTruthy();
  });

  it('step two needs a description; its Continue alone stores it', async () => {
    await chosen(1);
    const button = within(screen.getByTestId('continueStepTwoButton')).getByRole('button');
    // No flush is needed before the message is checked, as this step's Continue validates
    // synchronously, unlike the first step's, which may wait for the directory.
    fireEvent.click(button);
    expect(messagesOf('descriptionForm')).toEqual(['⚠ Enter comment label']);
    expect(seller.currentStep.value).toBe(1);

    // The phrase has 19 characters with its trailing space, so 527 repeats give 10013. Comparing
    // the whole string afterwards shows that such a long text is stored uncut and untrimmed.
    const long = 'Light corner wear. '.repeat(527);
    fireEvent.change(within(screen.getByTestId('descriptionForm')).getByRole('textbox'), {
      target: { value: long },
    });
    await flush();
    // The changed text is in the controller by now but not in the draft, so the later match can be
    // credited to Continue alone.
    expect(stored('description_seller')).toBeUndefined();
    fireEvent.click(button);
    await flush();
    expect(stored('description_seller')).toBe(long);
    expect(events).toContain('stepTwoContinueButtonClicked');
    expect(seller.currentStep.value).toBe(2);
  });

  it('submitting without an uploaded photo shows the error line under the tiles and stays on Photos', async () => {
    await chosen(2);
    // The helper sets a designer and a category but no photo, so the controller turns the
    // submission down with its own message.
    fireEvent.click(within(screen.getByTestId('submitButton')).getByRole('button'));
    await flush();
    expect(screen.getByTestId('errorImage').textContent).toBe('⚠ You must add at least one image');
    expect(events).toContain('logSubmitQuoteClicked');
    expect(seller.currentStep.value).toBe(2);
  });
});

describe('the submit button', () => {
  it('shows its spinner and takes no tap while the quote is sent, then its label again', async () => {
    // Assigned inside the promise below when the request arrives, which is why it is declared with
    // an assertion that it will have a value.
    let answer!: (response: ReturnType<typeof jsonAnswer>) => void;
    const quotes: unknown[] = [];
    setAnswer('/v2/quotes', (request) => {
      quotes.push(request.body);
      // The promise stays pending until the test resolves it, which holds the quote in its sending
      // state long enough to look at the button.
      return new Promise((resolve) => {
        answer = resolve;
      });
    });
    await chosen(2);
    await act(async () => {
      // The photo carries an upload, so the submission gets past the check for at least one image
      // and reaches the quotes path.
      seller.photos.value = [new PhotoResponse('Front', '/tmp/front.jpg', new ImageResponse(7001))];
    });
    const button = () => within(screen.getByTestId('submitButton')).getByRole('button') as HTMLButtonElement;
    expect(button().textContent).toBe('submit my quote');
    fireEvent.click(button());
    await flush();
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(within(button()).getByRole('progressbar')).toBeTruthy();
    // The spinner takes the place of the label, so the button has no text while it is loading.
    expect(button().textContent).toBe('');
    // The second tap falls while the first request is still open; the single recorded body shows
    // that it sent nothing.
    fireEvent.click(button());
    await flush();
    expect(quotes).toHaveLength(1);
    // A failed answer is used so that the screen stays on this step and the button can be seen
    // returning to its label.
    await act(async () => answer(jsonAnswer({ message: 'Try later' }, 500)));
    await flush();
    expect(button().getAttribute('aria-busy')).not.toBe('true');
    expect(button().textContent).toBe('submit my quote');
  });
});

describe('the step markers', () => {
  // Joins state and enabledness in one string for each marker, such as "done tappable" or "next",
  // so a row of the table below can be compared in one go.
  const markers = () =>
    ['Item', 'Details', 'Photos'].map((name) => {
      const button = within(screen.getByRole('list', { name: 'Steps' })).getByRole('button', {
        name,
      }) as HTMLButtonElement;
      return `${button.dataset.state}${button.disabled ? '' : ' tappable'}`;
    });

  it.each([
    [0, ['current', 'next', 'next']],
    [1, ['done tappable', 'current', 'next']],
    [2, ['done tappable', 'done tappable', 'current']],
  ])('on step %i they read %j', async (step, expected) => {
    await chosen(step);
    expect(markers()).toEqual(expected);
  });

  it('a done marker goes back to its step; the step screen opens again with its event', async () => {
    // This jumps from Item straight to Photos, so Details hasn't been shown yet and its view event
    // hasn't been sent.
    await chosen(2);
    const marker = (name: string) =>
      within(screen.getByRole('list', { name: 'Steps' })).getByRole('button', { name });
    fireEvent.click(marker('Details'));
    expect(seller.currentStep.value).toBe(1);
    expect(seller.pageController.value.page.value).toBe(1);
    expect(screen.getByTestId('QvStepTwoSellerScreen')).toBeTruthy();
    // From Details the Photos marker is a step to come and therefore disabled, so the click does
    // nothing and the step stays at 1.
    fireEvent.click(marker('Photos'));
    expect(seller.currentStep.value).toBe(1);
    // Exactly one event, from the tap on the Details marker, because the jump at the start passed
    // over that step.
    expect(events.filter((name) => name === 'logStepTwoScreenView')).toHaveLength(1);
  });
});

describe('the photo tiles', () => {
  // Sets up one filled slot at index 0 and two empty ones at 1 and 2, then writes the two flags
  // straight into the controller, so each combination can be checked without running a real pick.
  async function photosStep(pickingSlot: string, isLoading: boolean): Promise<void> {
    await chosen(2);
    const path = '/tmp/front.jpg';
    // The file is written before the photo refers to it, because the tile reads its preview from
    // the store as soon as it gets the path.
    await fileStorePort.get().write(path, new Blob(['x'], { type: 'image/jpeg' }));
    await act(async () => {
      seller.photos.value = [
        new PhotoResponse('Front', path, new ImageResponse(7001)),
        new PhotoResponse('Other Angles'),
        new PhotoResponse('Details'),
      ];
      seller.pickingSlot.value = pickingSlot;
      seller.isLoading.value = isLoading;
    });
  }

  const tile = (name: string) => within(screen.getByTestId('photoTiles')).getByRole('button', { name });
  // The add button stands outside the tile list, so it is looked up on the whole screen, while the
  // other names are searched for among the tiles only.
  const enabled = (name: string) =>
    !((name === 'Add Photo' ? screen.getByRole('button', { name }) : tile(name)) as HTMLButtonElement)
      .disabled;

  // The third row fills slot 1 and checks the empty tile at index 2, so it shows that a pick in
  // one slot blocks the others too. Removing a photo is refused only in the last row, when the
  // controller is loading.
  it.each([
    ['at rest', '', false, { add: true, empty: true, remove: true }],
    ['while "Add Photo" picks', '-1', false, { add: false, empty: false, remove: true }],
    ['while a slot is filled', '1', false, { add: false, empty: false, remove: true }],
    ['while busy', '', true, { add: false, empty: false, remove: false }],
  ])('%s: which controls take taps', async (_case, pickingSlot, isLoading, expected) => {
    await photosStep(pickingSlot, isLoading);
    expect({
      add: enabled('Add Photo'),
      empty: enabled('Details'),
      remove: enabled('Remove Front'),
    }).toEqual(expected);
  });

  it('the pick in progress shows its progress indicator on its own control only', async () => {
    await photosStep('1', false);
    // Slot "1" is Other Angles, so only that tile may report itself busy; the attribute is absent,
    // not "false", on the rest.
    expect(tile('Other Angles').getAttribute('aria-busy')).toBe('true');
    expect(tile('Details').getAttribute('aria-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Photo' }).textContent).toContain('Add Photo');
    await act(async () => {
      // Moves the pick to the add button. Its spinner replaces the label, so the words disappear
      // from its text while its accessible name still finds it.
      seller.pickingSlot.value = '-1';
    });
    expect(screen.getByRole('button', { name: 'Add Photo' }).textContent).not.toContain('Add Photo');
    expect(tile('Other Angles').getAttribute('aria-busy')).toBeNull();
  });

  it("an empty tile's sheet takes the photo for its slot and closes; a filled tile's button empties it", async () => {
    await photosStep('', false);
    // Resolves at once without taking a picture, so the test covers which source and slot are
    // passed on and that the sheet closes afterwards.
    const getNewImage = vi.spyOn(seller, 'getNewImage').mockResolvedValue();
    fireEvent.click(tile('Details'));
    const sheet = await screen.findByTestId('qv-drawer');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Gallery' }));
    await flush();
    // Details is the third tile, hence index 2.
    expect(getNewImage).toHaveBeenCalledWith('gallery', 2);
    expect(events).toContain('logAddPhotoClicked');
    expect(screen.queryByTestId('qv-drawer')).toBeNull();

    fireEvent.click(tile('Remove Front'));
    await waitFor(() => expect(seller.photos.value[0].filePath).toBeUndefined());
    // Removal empties the slot but keeps it in the list, so a tile named Front is there again, now
    // as an empty one that can be tapped to pick.
    expect(tile('Front')).toBeTruthy();
  });
});

describe('the screen', () => {
  it('sends the page view and the form start when opened, and each step its view as shown', async () => {
    // These were recorded while setup opened the screen, and the slice checks their order as well
    // as their presence.
    expect(events.slice(0, 3)).toEqual(['pageViewedEvent', 'quoteFormStartedEvent', 'logStepOneScreenView']);
    await chosen(1);
    await chosen(2);
    expect(events).toContain('logStepTwoScreenView');
    expect(events).toContain('trackEvent seller_step_three_view');
    // The recorded list holds only the event's name, so the parameters are checked on the spy
    // itself.
    expect(analytics.trackEvent).toHaveBeenCalledWith('seller_step_three_view', {
      screen_name: 'QvStepThreeSellerScreen',
    });
  });

  it('opens on the step the draft restore lands on, even when the restore ends after it opened', async () => {
    await act(async () => {
      // Sets the observable directly instead of calling jumpTo, which shows that the pager follows
      // the step's value and not only explicit jumps.
      seller.currentStep.value = 2;
    });
    expect(screen.getByTestId('QvStepThreeSellerScreen')).toBeTruthy();
    expect(seller.pageController.value.page.value).toBe(2);
  });
});
