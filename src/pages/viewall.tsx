import { LaterPage } from './laterpage';

// The see-all grid of one home section: the grid arrives in a later build. Its title is the
// section's own, shown as it comes.
export function ViewAll({
  sectionId,
  title,
  contentType,
  screenLayout,
}: {
  sectionId: string;
  title: string;
  contentType: string;
  screenLayout: string;
}) {
  return (
    <LaterPage name="viewall" title={title} multilanguage={false}>
      <span
        hidden
        data-section-id={sectionId}
        data-content-type={contentType}
        data-screen-layout={screenLayout}
      />
    </LaterPage>
  );
}
