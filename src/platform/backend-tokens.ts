/*
 * Creates the runtime keys for the backend services, since TypeScript interfaces are erased at
 * compile time; each key's type argument names the interface it stands for.
 */
import { InjectionToken } from '../kit/locator';
import type { AuthPort, GoogleSignInPort } from './auth/port';
import type { PushMessaging } from './messaging/port';
import type { PictureStorage } from './storage/port';
import type { DocumentStore } from './store/port';

// The backend's ports in the locator; the start-up registers the chosen adapters under them.
export const DocumentStorePort = new InjectionToken<DocumentStore>('DocumentStore');
export const AccountsPort = new InjectionToken<AuthPort>('Accounts');
/**
 * Ends in Token because GoogleSignInPort is already the imported interface's name here.
 */
export const GoogleSignInToken = new InjectionToken<GoogleSignInPort>('GoogleSignIn');
export const PictureStoragePort = new InjectionToken<PictureStorage>('PictureStorage');
export const PushMessagingPort = new InjectionToken<PushMessaging>('PushMessaging');
