import { LaterPage } from './laterpage';

// The videos of one category: the grid arrives in a later build. Its title is the
// category's name.
export function VideoByCategory({ title, categoryId }: { title: string; categoryId: string }) {
  return (
    <LaterPage name="videobycategory" title={title} multilanguage={false}>
      <span hidden data-category-id={categoryId} />
    </LaterPage>
  );
}
