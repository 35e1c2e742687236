// The design system and the screens' navigation machinery.
export {};
