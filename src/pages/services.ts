// Where the screens get their service client and the origins of the pages they open: one
// factory, the app's own unless a test (or another shell) supplies one bound elsewhere, and
// the build's origins unless told others. Each operation asks the factory for a new service.
import { createContext, useContext } from 'react';

import { productionServices, type ServiceFactory } from '../data/service/decunica_service';
import type { PageOrigins } from '../data/service/page_addresses';
import { serviceOrigin, vesselSiteOrigin } from '../settings';

const Services = createContext<ServiceFactory>(productionServices);

export const ServicesProvider = Services.Provider;

export function useServices(): ServiceFactory {
  return useContext(Services);
}

export const buildPageOrigins: PageOrigins = { serviceOrigin, vesselSiteOrigin };

const Origins = createContext<PageOrigins>(buildPageOrigins);

export const PageOriginsProvider = Origins.Provider;

export function usePageOrigins(): PageOrigins {
  return useContext(Origins);
}
