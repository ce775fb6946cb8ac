import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { followLinksWithEnter } from './src/platform/linkKeys';
import { addPrintLayout } from './src/platform/printLayout';
import { shareStyleNonce } from './src/platform/styleNonce';

shareStyleNonce();
followLinksWithEnter();
addPrintLayout();

registerRootComponent(AppRoot);
