// The components registered on the root component; `amb.core.showCard` accepts these names.
import type { Component } from 'vue';
import DemoCard from './DemoCard.vue';

export const cardComponents: Record<string, Component> = {
  DemoCard,
};
