// Imported first by main.tsx, so that this runs before React, Ionic and the screens are evaluated.
import { beginStartupRead } from './session/startupRead';

beginStartupRead();
