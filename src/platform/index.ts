// Run-time platform checks go through here, never through scattered Platform.OS.
import { os } from './os';

export const isAndroid = () => os.name() === 'android';
export const isIOS = () => os.name() === 'ios';
export const isPhone = () => isAndroid() || isIOS();
export const isWeb = () => os.name() === 'web';
export const platformName = () => os.name();
