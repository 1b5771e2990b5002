/**
 * The screen framework as the app uses it: start-up, the overlay controllers and the delegate
 * that makes Angular pages inside `ion-nav` and `ion-modal`. Built on the framework's core alone,
 * since its Angular entry points for these share one module that pulls the router and the forms
 * into start-up.
 */
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
  type AngularModalOptions,
  type MenuWish,
} from './controllers';
export { AngularDelegate, IonModalToken } from './delegate';
export { IONIC_CONFIG, provideIonic } from './provide';
