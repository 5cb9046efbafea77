import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../routes';

// Phones have no address bar and the app opens no deep links.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
