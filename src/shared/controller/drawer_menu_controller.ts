import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';

export type DrawerToggle = (isOpen: boolean) => void;

/** The home drawer's open state and the home screen's way of opening or closing it. */
export class DrawerMenuController extends Controller {
  readonly isMenuOpen = new Obs(false);
  /** Opens or closes the home drawer; a no-op until a home screen registers its toggle. */
  readonly callBack = new Obs<DrawerToggle>(() => {});

  setCallBack(callBack: DrawerToggle): void {
    this.callBack.value = callBack;
  }

  /** Closes the drawer when it is open and opens it otherwise. */
  changeMenuState(): void {
    this.callBack.value(this.isMenuOpen.value);
  }

  setMenuState(value: boolean): void {
    this.isMenuOpen.value = value;
  }
}
