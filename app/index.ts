/*
 * Starts the app: three page set-up calls run first, in this order, and then AppRoot is
 * registered.
 */
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { followLinksWithEnter } from './src/platform/linkKeys';
import { addPageStyles } from './src/platform/pageStyles';
import { shareStyleNonce } from './src/platform/styleNonce';

shareStyleNonce();
followLinksWithEnter();
addPageStyles();

registerRootComponent(AppRoot);
