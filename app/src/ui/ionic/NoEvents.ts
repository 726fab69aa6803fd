/** The events of an Ionic component that fires none of its own (clicks and the like reach React as usual). */
export type NoEvents = NonNullable<unknown>;
