import type { ReactNode } from "react";
import { BrandLogo } from "../../ui";

/** The full screen of the first run and the demo chooser: light gradient, the brand above. */
export function OnboardingFrame({ children, tagline }: { children: ReactNode; tagline?: ReactNode }) {
  return (
    <main className="min-h-full bg-linear-to-br from-brand-50 via-white to-sky-50 px-3 py-8 sm:px-4 sm:py-12">
      <div className="mx-auto flex w-full max-w-lg flex-col">
        <header className="mb-6 flex flex-col items-center text-center">
          <BrandLogo stacked size="lg" className="lg:hidden" />
          <BrandLogo size="lg" className="hidden lg:block" />
          {tagline !== undefined && <p className="mt-3 text-sm text-slate-600 sm:text-base">{tagline}</p>}
        </header>
        {children}
      </div>
    </main>
  );
}
