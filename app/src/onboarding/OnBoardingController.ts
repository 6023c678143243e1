/** The onboarding pages' position. */
export class OnBoardingController {}
