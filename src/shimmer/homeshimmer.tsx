import { CustomWidget } from '../utils/customwidget';
import { circleBorder, roundedRectangle } from '../utils/shapes';
import { CarouselSlider, type CarouselController } from '../widget/carousel';
import { NearBox } from '../widget/nearmount';
import './homeshimmer.css';

// The home feed's skeleton while its first page loads: placeholders in the shape of a section
// header, the stories strip, the artists strip, a banner_square carousel and the categories.

function HeaderPlaceholder() {
  // The two bars in the inner group stand for a title and a shorter second line, 5 apart; the
  // third is a sibling of that group, so the stylesheet can place it separately.
  return (
    <div className="shimmer-header">
      <div className="shimmer-header-texts">
        <CustomWidget width={150} height={10} shape={roundedRectangle(5)} />
        <div style={{ height: 5 }} />
        <CustomWidget width={80} height={10} shape={roundedRectangle(5)} />
      </div>
      <CustomWidget width={50} height={10} shape={roundedRectangle(5)} />
    </div>
  );
}

/**
 * A plain function rather than a component: `{gap(15)}` puts a 15 pixel high div straight into the
 * tree.
 */
const gap = (h: number) => <div style={{ height: h }} />;

/**
 * `NearBox` and the carousel's options both say 287. Keep the two equal, or the sections below
 * would move when the carousel takes its place in the reserved box.
 */
export function HomeShimmer({
  bannerSquareController,
}: {
  /**
   * Owned by the caller. The carousel that receives it is built later than the skeleton, so
   * rendering this view does not mean the controller is already in use.
   */
  bannerSquareController: CarouselController;
}) {
  // The lists have constant lengths and never reorder, so the index serves as key. Within the last
  // strip, each column stacks 81 + 8 + 5 = 94 of the 120 height, before anything the stylesheet
  // adds.
  return (
    <div className="home-shimmer" aria-busy="true">
      <HeaderPlaceholder />
      {gap(15)}
      <div className="shimmer-strip" style={{ height: 70, gap: 3 }}>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="shimmer-story" style={{ margin: '0 5px' }}>
            <CustomWidget width={60} height={60} shape={circleBorder} />
          </div>
        ))}
      </div>
      {gap(15)}
      <HeaderPlaceholder />
      {gap(15)}
      <div className="shimmer-strip" style={{ height: 80, gap: 3 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className="shimmer-artist">
            <CustomWidget width={45} height={45} shape={circleBorder} />
            <div style={{ width: 10 }} />
            <div>
              <CustomWidget width={60} height={5} />
              <div style={{ height: 5 }} />
              <CustomWidget width={60} height={5} />
            </div>
          </div>
        ))}
      </div>
      {gap(15)}
      <HeaderPlaceholder />
      {gap(15)}
      {/* Its carousel sets up in a later frame: a reply already in (the feed asked ahead)
          replaces the skeleton before it would have been seen. */}
      <NearBox style={{ height: 287 }}>
        {() => (
          <CarouselSlider
            className="shimmer-carousel"
            itemCount={5}
            controller={bannerSquareController}
            options={{
              height: 287,
              viewportFraction: 0.78,
              enableInfiniteScroll: true,
              autoPlay: true,
              autoPlayInterval: 10_000,
              autoPlayAnimationDuration: 800,
              autoPlayCurve: 'ease-in-out',
              enlargeCenterPage: true,
              enlargeFactor: 0.35,
            }}
            itemBuilder={() => (
              <div className="shimmer-slide">
                <CustomWidget shape={roundedRectangle(15)} />
                <div className="shimmer-slide-shade" />
              </div>
            )}
          />
        )}
      </NearBox>
      <HeaderPlaceholder />
      {gap(15)}
      <div className="shimmer-strip" style={{ height: 120, gap: 15 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className="shimmer-category">
            <div className="shimmer-category-ring">
              <CustomWidget width={81} height={81} shape={circleBorder} />
            </div>
            <div style={{ height: 8 }} />
            <CustomWidget width={85} height={5} />
          </div>
        ))}
      </div>
    </div>
  );
}
