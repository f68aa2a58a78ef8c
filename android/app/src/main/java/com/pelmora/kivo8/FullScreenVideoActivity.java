package com.pelmora.kivo8;

import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.graphics.Color;
import android.os.Bundle;
import android.view.WindowManager;
import androidx.activity.OnBackPressedCallback;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.ui.PlayerView;

/**
 * One video, full screen, in Media3's ExoPlayer (HLS included): landscape when asked, with or without
 * the playback controls, starting at the position asked for, closing by itself at the end when asked
 * and by Back at any time. Its result is RESULT_OK with where the video stood (seconds) when it closed
 * after playing or by the user, RESULT_FIRST_USER with the reason when the video could not be played.
 */
public class FullScreenVideoActivity extends AppCompatActivity {

    static final String EXTRA_URL = "url";
    static final String EXTRA_CONTROLS = "controls";
    static final String EXTRA_LANDSCAPE = "landscape";
    static final String EXTRA_CLOSE_WHEN_DONE = "closeWhenDone";
    static final String EXTRA_START_AT = "startAt";
    static final String EXTRA_ERROR = "error";
    static final String EXTRA_POSITION = "position";
    static final String EXTRA_DURATION = "duration";

    private ExoPlayer player;
    /** Whether the video was playing when the app went to the background: it goes on when it comes back. */
    private boolean playOnReturn = false;

    @Override
    protected void onCreate(@Nullable Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Intent intent = getIntent();
        if (intent.getBooleanExtra(EXTRA_LANDSCAPE, true)) {
            setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
        }
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        bars.hide(WindowInsetsCompat.Type.systemBars());
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);

        PlayerView view = new PlayerView(this);
        view.setBackgroundColor(Color.BLACK);
        view.setUseController(intent.getBooleanExtra(EXTRA_CONTROLS, true));
        view.setKeepScreenOn(true);
        setContentView(view);

        boolean closeWhenDone = intent.getBooleanExtra(EXTRA_CLOSE_WHEN_DONE, true);
        // The player takes the audio focus, so that other sound (the radio) pauses while the video plays.
        AudioAttributes movie = new AudioAttributes.Builder()
            .setUsage(C.USAGE_MEDIA)
            .setContentType(C.AUDIO_CONTENT_TYPE_MOVIE)
            .build();
        player = new ExoPlayer.Builder(this).setAudioAttributes(movie, true).setHandleAudioBecomingNoisy(true).build();
        player.addListener(
            new Player.Listener() {
                @Override
                public void onPlaybackStateChanged(int state) {
                    if (state == Player.STATE_ENDED && closeWhenDone) close(null);
                }

                @Override
                public void onPlayerError(PlaybackException error) {
                    close(error.getErrorCodeName());
                }
            }
        );
        view.setPlayer(player);
        long startAtMs = Math.round(Math.max(0.0, intent.getDoubleExtra(EXTRA_START_AT, 0.0)) * 1000);
        player.setMediaItem(MediaItem.fromUri(intent.getStringExtra(EXTRA_URL)), startAtMs);
        player.setPlayWhenReady(true);
        player.prepare();

        getOnBackPressedDispatcher()
            .addCallback(
                this,
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        close(null);
                    }
                }
            );
    }

    @Override
    protected void onStart() {
        super.onStart();
        if (player != null && playOnReturn) player.play();
        playOnReturn = false;
    }

    @Override
    protected void onStop() {
        super.onStop();
        if (player != null) {
            playOnReturn = player.getPlayWhenReady();
            player.pause();
        }
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        if (player != null) {
            player.release();
            player = null;
        }
    }

    /** Where the video stands, in seconds: NaN for what the player does not know yet (an endless live stream too). */
    private void putPosition(Intent result) {
        long duration = player == null ? C.TIME_UNSET : player.getDuration();
        boolean ended = player != null && player.getPlaybackState() == Player.STATE_ENDED;
        double durationSeconds = duration == C.TIME_UNSET || player.isCurrentMediaItemLive() ? Double.NaN : duration / 1000.0;
        double positionSeconds = player == null ? Double.NaN : ended ? durationSeconds : player.getCurrentPosition() / 1000.0;
        result.putExtra(EXTRA_POSITION, positionSeconds);
        result.putExtra(EXTRA_DURATION, durationSeconds);
    }

    private void close(@Nullable String error) {
        if (isFinishing()) return;
        Intent result = new Intent();
        if (error != null) result.putExtra(EXTRA_ERROR, error);
        else putPosition(result);
        setResult(error == null ? RESULT_OK : RESULT_FIRST_USER, result);
        finish();
    }
}
