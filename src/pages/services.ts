// Where the screens get their service client: one factory, the app's own unless a test (or
// another shell) supplies one bound elsewhere. Each operation asks it for a new service.
import { createContext, useContext } from 'react';

import { productionServices, type ServiceFactory } from '../data/service/decunica_service';

const Services = createContext<ServiceFactory>(productionServices);

export const ServicesProvider = Services.Provider;

export function useServices(): ServiceFactory {
  return useContext(Services);
}
