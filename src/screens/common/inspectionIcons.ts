// Icons of an inspection result that the icon set lacks, as data addresses for IonIcon.

/** IonIcon reads a ";utf8," data address as markup, so the SVG text stays unencoded. */
const svgIcon = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

/** A steering wheel: the mark of a vehicle that passed its inspection (GO). */
export const steeringWheelIcon = svgIcon(
  '<circle cx="256" cy="256" r="208" fill="none" stroke="currentColor" stroke-width="48"/>' +
    '<circle cx="256" cy="256" r="48" fill="currentColor"/>' +
    '<path d="M64 232h128l40 24v200h48V256l40-24h128" fill="none" stroke="currentColor" stroke-width="44" stroke-linejoin="round"/>',
);

/** A tank truck seen from the side: the vehicle of a schedule entry. */
export const truckIcon = svgIcon(
  '<path d="M32 128h272v208H32z" fill="currentColor"/>' +
    '<path d="M320 192h88l72 80v64H320z" fill="currentColor"/>' +
    '<circle cx="112" cy="376" r="40" fill="currentColor"/>' +
    '<circle cx="400" cy="376" r="40" fill="currentColor"/>',
);
