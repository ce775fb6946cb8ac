import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { followLinksWithEnter } from './src/platform/linkKeys';
import { shareStyleNonce } from './src/platform/styleNonce';

shareStyleNonce();
followLinksWithEnter();

registerRootComponent(AppRoot);
