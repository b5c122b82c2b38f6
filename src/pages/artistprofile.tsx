import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Result as Artist } from '../model/artistprofilemodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { Consumer, useProvider } from '../state/provider';
import { ArtistProfileProvider } from '../provider/artistprofileprovider';
import { idText } from '../provider/paging';
import { Constant } from '../utils/constant';
import { CustomWidget } from '../utils/customwidget';
import { circleBorder, roundedRectangle } from '../utils/shapes';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import {
  FixedGrid,
  ListFooter,
  PagedListContent,
  PagedListState,
  runUnawaited,
  usePageState,
} from '../widget/pagedlist';
import { VideoGrid } from '../widget/videogrid';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import './catalogue.css';

// One artist: a header with the picture, name, bio and the follow button, three counters and
// the artist's videos page by page. The profile and the videos share one loading flag, so the
// header and counters show their skeletons while any request of the page runs.

export class ArtistProfileState extends PagedListState<ArtistProfileProvider> {
  /**
   * Until the first page of videos has answered. The profile's notification would otherwise
   * draw the header for a moment between the two requests: the page shows its skeletons
   * from the first request to the end of the second.
   */
  private awaitingVideos = true;

  constructor(
    readonly artistProfileProvider: ArtistProfileProvider,
    readonly navigator: NavigatorState,
    readonly artistId: string,
  ) {
    // The footer goes after every reply of the videos, also a failed one.
    super(artistProfileProvider, 'Artist videos', 'every-reply');
  }

  override initState(): void {
    runUnawaited('Artist', this.getApi());
  }

  /** The profile, then the first page of videos (not waited for). */
  async getApi(): Promise<void> {
    const p = this.artistProfileProvider;
    try {
      await p.artistProfile(this.artistId);
    } catch (e) {
      this.awaitingVideos = false;
      p.notifyListeners();
      throw e;
    }
    runUnawaited('Artist videos', this._fetchData(0));
  }

  /** Whether the page shows its header and counter skeletons. */
  get loading(): boolean {
    return this.artistProfileProvider.loading || this.awaitingVideos;
  }

  /** A page of the videos; the header shows once any has answered. */
  protected async fetchPage(pageNo: string): Promise<void> {
    try {
      await this.artistProfileProvider.videoByArtist(this.artistId, pageNo);
    } finally {
      this.awaitingVideos = false;
    }
  }

  get artist(): Artist | undefined {
    return this.artistProfileProvider.artistProfileModel.result?.[0];
  }

  follow(): void {
    if (!Utils.checkLoginUser(this.navigator)) return;
    this.artistProfileProvider.getFollowUnfollow(idText(this.artist?.id));
  }

  profileShimmer(): ReactNode {
    return (
      <div className="artist-header" aria-busy="true">
        <HeaderBackdrop />
        <div className="artist-header-column">
          <div className="artist-avatar">
            <CustomWidget width={92} height={92} shape={circleBorder} />
          </div>
          <div style={{ height: 10 }} />
          <CustomWidget width={100} height={5} shape={roundedRectangle(5)} />
          <div style={{ height: 10 }} />
          <div style={{ alignSelf: 'stretch' }}>
            <CustomWidget height={5} shape={roundedRectangle(5)} />
          </div>
        </div>
      </div>
    );
  }

  buildArtistProfile(): ReactNode {
    const p = this.artistProfileProvider;
    if (this.loading) return this.profileShimmer();
    if (p.artistProfileModel.status !== 200) {
      return (
        <div className="artist-nodata">
          <NoData />
        </div>
      );
    }
    const artist = this.artist;
    return (
      <div className="artist-header">
        <HeaderBackdrop />
        <div className="artist-header-column">
          <div className="artist-avatar">
            <div className="artist-avatar-clip">
              <MyNetworkImage imageUrl={artist?.image} width={92} height={92} fit="cover" />
            </div>
          </div>
          <div style={{ height: 10 }} />
          <MyText
            text={artist ? shown(artist.fullName) : 'Guest User'}
            color={0xffffffff}
            fontsize={12}
            fontsizeWeb={14}
            fontweight={600}
            textalign="center"
          />
          <div style={{ height: 10 }} />
          <MyText
            text={shown(artist?.bio)}
            color={0xffffffff}
            fontsize={14}
            fontsizeWeb={16}
            fontweight={500}
            maxline={2}
            overflow="ellipsis"
            textalign="center"
          />
          <div style={{ height: 15 }} />
          <button type="button" className="artist-follow" onClick={() => this.follow()}>
            <MyText
              text={
                Constant.userID !== undefined && (artist?.isFollow ?? 0) !== 0
                  ? 'unfollow'
                  : 'follow'
              }
              multilanguage
              color={0xffffffff}
              fontsize={14}
              fontweight={600}
              maxline={1}
              overflow="ellipsis"
            />
          </button>
        </div>
        <BackButton onBack={() => this.navigator.pop()} />
      </div>
    );
  }

  buildCountShimmer(): ReactNode {
    const column = (
      <div className="artist-count">
        <CustomWidget width={60} height={5} shape={roundedRectangle(5)} />
        <div style={{ height: 4 }} />
        <CustomWidget width={60} height={5} shape={roundedRectangle(5)} />
      </div>
    );
    const divider = <CustomWidget width={1} height={10} shape={roundedRectangle(5)} />;
    return (
      <div className="artist-counts" aria-busy="true">
        {column}
        {divider}
        {column}
        {divider}
        {column}
      </div>
    );
  }

  buildCountButtons(): ReactNode {
    if (this.loading) return this.buildCountShimmer();
    const artist = this.artist;
    const count = (value: string, label: string, tappable: boolean) => {
      const body = (
        <>
          <MyText text={value} color={0xffffffff} fontsize={12} fontsizeWeb={13} fontweight={500} />
          <div style={{ height: 4 }} />
          <MyText text={label} multilanguage color={0xffffffff} fontsize={12} fontweight={500} />
        </>
      );
      return tappable ? (
        <button type="button" className="artist-count artist-count-button">
          {body}
        </button>
      ) : (
        <div className="artist-count">{body}</div>
      );
    };
    return (
      <div className="artist-counts">
        {count(shown(artist?.totalVideo), 'video', false)}
        <div className="artist-divider" />
        {count(String(artist?.followers ?? 0), 'followers', true)}
        <div className="artist-divider" />
        {count(shown(artist?.following), 'unfollow', true)}
      </div>
    );
  }

  buildVideoShimmer(): ReactNode {
    return (
      <div className="artist-videos" aria-busy="true">
        <CustomWidget width={100} height={8} shape={roundedRectangle(5)} />
        <div style={{ height: 10 }} />
        <FixedGrid columns={2} gap={10}>
          {Array.from({ length: 10 }, (_, i) => (
            <CustomWidget key={i} height={180} shape={roundedRectangle(15)} />
          ))}
        </FixedGrid>
      </div>
    );
  }

  buildVideoItem(): ReactNode {
    return (
      <VideoGrid
        items={this.artistProfileProvider.artistVideoList}
        cellHeight={180}
        onTap={(v) => Utils.openDetails(undefined, this.navigator, v.id)}
      />
    );
  }

  buildVideo(): ReactNode {
    const p = this.artistProfileProvider;
    if (this.loading && !p.loadMore) return this.buildVideoShimmer();
    if (p.videoByArtistModel.status !== 200 || p.artistVideoList.length === 0) return <NoData />;
    return (
      <div className="artist-videos">
        <MyText text="videos" multilanguage color={0xffffffff} fontsize={15} fontweight={600} />
        <div style={{ height: 10 }} />
        {this.buildVideoItem()}
        <ListFooter show={p.loadMore} />
      </div>
    );
  }
}

function HeaderBackdrop() {
  return (
    <>
      <div className="artist-backdrop">
        <MyImage imagePath="editprofile.png" fit="cover" />
      </div>
      <div className="artist-fade" />
    </>
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="artist-back"
      aria-label={tr('back')}
      onClick={onBack}
      style={Utils.setGradLTRBorderWithBG(0xffad1da0, 0xff0dc1fd, 0xff1c062e)}
    >
      <MyImage imagePath="back.png" width={14} height={14} fit="contain" />
    </button>
  );
}

export function ArtistProfile({ artistId }: { artistId: string }) {
  const provider = useProvider(ArtistProfileProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new ArtistProfileState(provider, navigator, artistId));
  return (
    <IonPage data-page="artistprofile" data-artist-id={artistId} className="catalogue-page">
      <PagedListContent state={state}>
        <Consumer type={ArtistProfileProvider}>
          {() => (
            <>
              {state.buildArtistProfile()}
              <div style={{ height: 20 }} />
              {state.buildCountButtons()}
              <div style={{ height: 10 }} />
              {state.buildVideo()}
            </>
          )}
        </Consumer>
      </PagedListContent>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
