// Typed React components over the Ionic elements the screens use. Importing this module
// costs nothing: the elements themselves are defined by ./define.
import { ionElement } from './element';

export const IonApp = ionElement<HTMLIonAppElement>('ion-app');
export const IonHeader = ionElement<HTMLIonHeaderElement>('ion-header');
export const IonToolbar = ionElement<HTMLIonToolbarElement>('ion-toolbar');
export const IonTitle = ionElement<HTMLIonTitleElement>('ion-title');
export const IonContent = ionElement<HTMLIonContentElement>('ion-content');
export const IonFooter = ionElement<HTMLIonFooterElement>('ion-footer');
export const IonButtons = ionElement<HTMLIonButtonsElement>('ion-buttons');
export const IonButton = ionElement<HTMLIonButtonElement>('ion-button');
export const IonIcon = ionElement<HTMLIonIconElement>('ion-icon');
export const IonList = ionElement<HTMLIonListElement>('ion-list');
export const IonListHeader = ionElement<HTMLIonListHeaderElement>('ion-list-header');
export const IonItem = ionElement<HTMLIonItemElement>('ion-item');
export const IonLabel = ionElement<HTMLIonLabelElement>('ion-label');
export const IonNote = ionElement<HTMLIonNoteElement>('ion-note');
export const IonSpinner = ionElement<HTMLIonSpinnerElement>('ion-spinner');
export const IonMenu = ionElement<HTMLIonMenuElement>('ion-menu');
export const IonMenuButton = ionElement<HTMLIonMenuButtonElement>('ion-menu-button');
export const IonBadge = ionElement<HTMLIonBadgeElement>('ion-badge');
export const IonSearchbar = ionElement<HTMLIonSearchbarElement>('ion-searchbar');
export const IonInput = ionElement<HTMLIonInputElement>('ion-input');
export const IonTextarea = ionElement<HTMLIonTextareaElement>('ion-textarea');
export const IonSelect = ionElement<HTMLIonSelectElement>('ion-select');
export const IonSelectOption = ionElement<HTMLIonSelectOptionElement>('ion-select-option');
export const IonCheckbox = ionElement<HTMLIonCheckboxElement>('ion-checkbox');
export const IonRadio = ionElement<HTMLIonRadioElement>('ion-radio');
export const IonRadioGroup = ionElement<HTMLIonRadioGroupElement>('ion-radio-group');
export const IonToggle = ionElement<HTMLIonToggleElement>('ion-toggle');
export const IonCard = ionElement<HTMLIonCardElement>('ion-card');
export const IonCardContent = ionElement<HTMLIonCardContentElement>('ion-card-content');
export const IonImg = ionElement<HTMLIonImgElement>('ion-img');
export const IonTabBar = ionElement<HTMLIonTabBarElement>('ion-tab-bar');
export const IonTabButton = ionElement<HTMLIonTabButtonElement>('ion-tab-button');
export const IonGrid = ionElement<HTMLIonGridElement>('ion-grid');
export const IonRow = ionElement<HTMLIonRowElement>('ion-row');
export const IonCol = ionElement<HTMLIonColElement>('ion-col');
