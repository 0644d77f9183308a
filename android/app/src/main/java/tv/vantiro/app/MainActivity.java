package tv.vantiro.app;

import android.content.Intent;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Android restores the app, or reopens it from the recent apps after it was stopped, with the
        // intent that first started it: the link that opened the app then is not opened again.
        Intent intent = getIntent();
        if (intent != null) {
            boolean fromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
            if (savedInstanceState != null || fromHistory) intent.setData(null);
        }
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
