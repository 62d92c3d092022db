// Typed React components over the Ionic elements the screens use. Importing this module
// costs nothing: the elements themselves are defined by ./define.
import { ionElement } from './element';

/**
 * The type argument only shapes the props and the string is the tag rendered, so the two must name
 * the same element; the compiler does not compare them. A tag not yet defined still renders, and
 * its properties wait for the definition.
 */
export const IonApp = ionElement<HTMLIonAppElement>('ion-app');
export const IonHeader = ionElement<HTMLIonHeaderElement>('ion-header');
export const IonToolbar = ionElement<HTMLIonToolbarElement>('ion-toolbar');
export const IonTitle = ionElement<HTMLIonTitleElement>('ion-title');
export const IonContent = ionElement<HTMLIonContentElement>('ion-content');
export const IonFooter = ionElement<HTMLIonFooterElement>('ion-footer');
export const IonButtons = ionElement<HTMLIonButtonsElement>('ion-buttons');
export const IonButton = ionElement<HTMLIonButtonElement>('ion-button');
export const IonList = ionElement<HTMLIonListElement>('ion-list');
export const IonListHeader = ionElement<HTMLIonListHeaderElement>('ion-list-header');
export const IonItem = ionElement<HTMLIonItemElement>('ion-item');
export const IonLabel = ionElement<HTMLIonLabelElement>('ion-label');
export const IonSpinner = ionElement<HTMLIonSpinnerElement>('ion-spinner');
/**
 * Defined last, by defineFrame, with ion-app and the split pane, so until then they are plain
 * unknown elements around their children.
 */
export const IonMenu = ionElement<HTMLIonMenuElement>('ion-menu');
export const IonSplitPane = ionElement<HTMLIonSplitPaneElement>('ion-split-pane');
