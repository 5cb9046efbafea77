// Where the screens get their service client, the origins of the pages they open and the
// memory of the dates shown: one factory, the app's own unless a test (or another shell)
// supplies one bound elsewhere, the build's origins unless told others, and the platform's
// memory unless a test brings its own. Each operation asks the factory for a new service.
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { reportError } from '../data/service/error_report';
import { productionServices, type ServiceFactory } from '../data/service/decunica_service';
import type { PageOrigins } from '../data/service/page_addresses';
import { serviceOrigin, vesselSiteOrigin } from '../settings';
import { seenDates } from '../storage/seen_dates';
import type { SeenDatesStore } from '../storage/seen_memory';

export type { SeenDatesStore };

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

const SeenDates = createContext<SeenDatesStore>(seenDates);

/** The memory given, or the platform's own when none is. */
export function SeenDatesProvider({
  value = seenDates,
  children,
}: {
  value: SeenDatesStore | undefined;
  children: ReactNode;
}) {
  return createElement(SeenDates.Provider, { value }, children);
}

export function useSeenDates(): SeenDatesStore {
  return useContext(SeenDates);
}

/**
 * A failed operation beside the screen's own (the memory, the reminders, a share, a page
 * opened) costs that operation only: the error goes to the report.
 */
export function reportFailure(error: unknown): void {
  reportError(error instanceof Error ? error : String(error));
}
