// What a tapped link in server text does (RichText.vue loads this on the first tap): it leaves
// only through the outside-address rule. A module of its own, so that the rule itself stays a
// plain static import everywhere else.
import { openLink } from '@/patterns/outside';

export function followRichLink(href: string): void {
  void openLink(href);
}
