/*
 * Shares the style nonce, then registers AppRoot as the root component.
 */
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { shareStyleNonce } from './src/platform/styleNonce';

shareStyleNonce();

registerRootComponent(AppRoot);
