import { assetUrl, UiAssets } from "./assets";
import { argb } from "./styles";

export interface GenderAgeBadgeProps {
  /** 1 is male; any other value female. */
  gender: number;
  age: number;
}

export const MALE_BADGE_COLOR = 0xff4db4f0;
export const FEMALE_BADGE_COLOR = 0xffe85dd2;

/** A blue or pink pill with the white gender icon and the age. */
export function GenderAgeBadge(props: GenderAgeBadgeProps) {
  const male = props.gender === 1;
  const icon = assetUrl(male ? UiAssets.personalMan : UiAssets.personalWoman);
  return (
    <div
      data-badge={male ? "male" : "female"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        margin: "6px 0 1px 0",
        backgroundColor: argb(male ? MALE_BADGE_COLOR : FEMALE_BADGE_COLOR),
        borderRadius: 20,
      }}
    >
      <span style={{ width: 5 }} />
      {/* The icon tinted white: the picture is the mask of a white fill. */}
      <span
        data-icon={male ? UiAssets.personalMan : UiAssets.personalWoman}
        style={{
          display: "block",
          width: 9,
          height: 9,
          margin: "4px 0 2px 0",
          backgroundColor: "#fff",
          mask: `url("${icon}") center / contain no-repeat`,
          WebkitMask: `url("${icon}") center / contain no-repeat`,
        }}
      />
      <span style={{ width: 5 }} />
      <span style={{ color: "#fff", fontSize: 9, fontWeight: 700, margin: "2px 0 2px 2px", lineHeight: 1.2 }}>
        {String(props.age)}
      </span>
      <span style={{ width: 5 }} />
    </div>
  );
}
