/**
 * SLOT: the policy carousel (`PolicyBanner` with banner type 3, src/policy/policy_banner.tsx)
 * takes this place once it has been merged; until then the slot keeps its height.
 */
export function PolicyBannerSlot() {
  return <div className="policy-scene-header__banner" data-slot="policy-banner" />;
}
