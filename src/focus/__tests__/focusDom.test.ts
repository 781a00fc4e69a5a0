/**
 * @jest-environment jsdom
 */
import { screenFocus, trapFocus, trapOpen } from '@/focus/focusDom';

/**
 * The element is created detached: focus() on it has no effect until box() puts it in the
 * document.
 */
function button(label: string, attrs: Record<string, string> = {}): HTMLButtonElement {
  const el = document.createElement('button');
  el.setAttribute('aria-label', label);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

/**
 * Each box is appended to the end of the body, so an overlay built with it is a sibling of its
 * trigger's box, never inside it. Called without children it gives an empty overlay.
 */
function box(...children: HTMLElement[]): HTMLDivElement {
  const el = document.createElement('div');
  el.append(...children);
  document.body.append(el);
  return el;
}

/**
 * A dispatched keydown has no default action, so a Tab that moves the focus here was moved by the
 * code under test. It must be cancelable: otherwise preventDefault() would leave defaultPrevented
 * false.
 */
function key(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** The focus given back after a trap's release lands once the current task is done. */
const settled = () => Promise.resolve();

/**
 * With nothing focused this gives 'BODY'. Elements sharing a label look alike to it, so tests with
 * a redrawn copy compare the elements themselves.
 */
const active = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;

// This clears elements only; it does not end a trap or a screen's focus, so each test calls its
// own release() or stop().
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the overlay trap', () => {
  it('takes the focus to the chosen option, wraps Tab at both ends, closes on Escape and gives the focus back', async () => {
    const trigger = button('Mi lista');
    box(trigger, button('after'));
    trigger.focus();
    // The checked option sits second, so landing on it shows that the choice, not the order,
    // decides.
    const menu = box(button('Viendo'), button('Finalizado', { 'aria-checked': 'true' }), button('Eliminar'));
    const onClose = jest.fn();
    const release = trapFocus(menu, { onClose });
    expect(trapOpen()).toBe(true);
    expect(active()).toBe('Finalizado');

    (menu.lastElementChild as HTMLElement).focus();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(active()).toBe('Viendo');
    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(active()).toBe('Eliminar');
    // In the middle the browser moves on by itself.
    (menu.firstElementChild as HTMLElement).focus();
    expect(key('Tab').defaultPrevented).toBe(false);
    // A click on the page behind, then Tab: back inside.
    trigger.focus();
    key('Tab');
    expect(active()).toBe('Viendo');

    // This listener sits on the document in the bubbling phase. Its silence shows that Escape is
    // stopped on its way, which FocusScreen's window listener counts on to avoid going back a
    // screen as well.
    const later = jest.fn();
    document.addEventListener('keydown', later);
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    document.removeEventListener('keydown', later);

    menu.remove(); // the overlay goes, with the focus in it
    release();
    expect(trapOpen()).toBe(false);
    // release() gives the focus back in a later microtask; checked before this await, the removed
    // menu would have left it on the body.
    await settled();
    expect(active()).toBe('Mi lista');
  });

  it('only the newest trap takes the keys, and closing one returns to the one beneath', async () => {
    const trigger = button('Reportar');
    box(trigger);
    trigger.focus();
    const form = box(button('Enviar'), button('Cerrar'));
    const closeForm = jest.fn();
    const releaseForm = trapFocus(form, { onClose: closeForm });
    const alert = box(button('OK'));
    const closeAlert = jest.fn();
    // The alert opens while 'Enviar' holds the focus, so that is what its release returns to; the
    // form's own release then returns to 'Reportar'.
    const releaseAlert = trapFocus(alert, { onClose: closeAlert });
    expect(active()).toBe('OK');
    key('Escape');
    expect(closeAlert).toHaveBeenCalled();
    expect(closeForm).not.toHaveBeenCalled();
    alert.remove();
    releaseAlert();
    await settled();
    expect(active()).toBe('Enviar');
    releaseForm();
    await settled();
    expect(active()).toBe('Reportar');
  });

  it('leaves the focus where a new screen or a field put it meanwhile, and Escape alone without onClose', async () => {
    const trigger = button('Mi lista');
    const elsewhere = button('Volver');
    box(trigger, elsewhere);
    trigger.focus();
    const menu = box(button('Iniciar Sesión'));
    const release = trapFocus(menu);
    expect(key('Escape').defaultPrevented).toBe(false);
    elsewhere.focus(); // the choice opened a screen, which focused its back control
    // The focus is already outside the menu at release, so it counts as moved on purpose and the
    // trigger does not get it back.
    release();
    await settled();
    expect(active()).toBe('Volver');
  });

  it('focuses an overlay with nothing to focus itself, so Tab stays in it', async () => {
    const trigger = button('Abrir');
    box(trigger);
    trigger.focus();
    // A plain div cannot take the focus by itself, so the trap has to make this one focusable.
    const note = box();
    const release = trapFocus(note);
    expect(document.activeElement).toBe(note);
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(note);
    release();
    await settled();
    expect(active()).toBe('Abrir');
  });

  it('a menu drawn anew (measured off screen, then placed) keeps its trigger and its focus', async () => {
    const trigger = button('Mi lista');
    box(trigger);
    trigger.focus();
    const measured = box(button('Viendo'));
    const releaseMeasured = trapFocus(measured);
    expect(active()).toBe('Viendo');
    // One commit: the measured copy goes, the placed one comes.
    measured.remove();
    // No await may come between this release and the next trap: the pending return must neither
    // pull the focus out of the new copy nor lose 'Mi lista', although the body has the focus when
    // the second trap starts.
    releaseMeasured();
    const placed = box(button('Viendo'), button('Visto'));
    const release = trapFocus(placed);
    await settled();
    expect(document.activeElement).toBe(placed.firstElementChild);
    placed.remove();
    release();
    await settled();
    expect(active()).toBe('Mi lista');
  });
});

describe('a screen’s focus', () => {
  it('opens on the back control and comes back to the card that opened the next screen, drawn anew or not', () => {
    const back = button('Volver', { 'data-focus-first': '' });
    const cards = [1, 2, 3].map((n) => button(`Serie ${n}`, { 'data-testid': 'media.card' }));
    // The back control comes last in the box, so enter() has to find it by its mark rather than by
    // position.
    const screen = box(...cards, back);
    const focus = screenFocus(screen);
    expect(focus.enter()).toBe(true);
    expect(active()).toBe('Volver');

    cards[1]!.focus();
    cards[1]!.blur(); // the next screen covers this one
    expect(focus.back()).toBe(true);
    expect(active()).toBe('Serie 2');

    // The list was drawn again meanwhile: the same card, a new element.
    cards[1]!.blur();
    // All three cards share one test id, so the id alone could not tell which of them is 'Serie
    // 2'.
    const fresh = button('Serie 2', { 'data-testid': 'media.card' });
    cards[1]!.replaceWith(fresh);
    expect(focus.back()).toBe(true);
    expect(document.activeElement).toBe(fresh);
    focus.stop();
  });

  it('opens on the heading when there is no back control, and never takes the focus from a dialog', () => {
    const heading = document.createElement('div');
    heading.setAttribute('role', 'heading');
    heading.textContent = 'Configuraciones';
    const screen = box(button('Servidor'), heading);
    const dialog = box(button('Aceptar'));
    dialog.setAttribute('aria-modal', 'true');
    (dialog.firstElementChild as HTMLElement).focus();
    const focus = screenFocus(screen);
    // False means not placed yet: FocusScreen tries again on the next frame, and here a second
    // call succeeds once the dialog is gone.
    expect(focus.enter()).toBe(false);
    expect(active()).toBe('Aceptar');
    dialog.remove();
    expect(focus.enter()).toBe(true);
    expect(document.activeElement).toBe(heading);
    focus.stop();
  });
  it('takes the focus back in when a render removes the focused control, unless a tap came last', () => {
    const placeholder = button('Volver', { 'data-focus-first': '' });
    const screen = box(placeholder);
    const focus = screenFocus(screen);
    expect(focus.enter()).toBe(true);
    // The loading view gives way to the screen, its own back control first.
    const back = button('Volver', { 'data-focus-first': '' });
    placeholder.replaceWith(back, button('Temporada 1'));
    expect(focus.regain()).toBe(true);
    expect(document.activeElement).toBe(back);
    // With the focus already inside the screen there is nothing to regain, so FocusScreen can call
    // this on every DOM change.
    expect(focus.regain()).toBe(false);

    // After a tap the focus stays where the page put it.
    const load = button('Cargar más');
    screen.append(load);
    load.focus();
    // The tap must follow the focus() call, since the latest input decides whether a lost focus is
    // taken back.
    document.dispatchEvent(new Event('pointerdown'));
    load.remove();
    expect(focus.regain()).toBe(false);
    expect(document.activeElement).toBe(document.body);
    focus.stop();
  });
});
