import './src/config/zod';
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';

registerRootComponent(AppRoot);
